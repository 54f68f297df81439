/**
 * Header titles of screens by page path, for the pages whose screens are not built yet: the host's stand-in page
 * shows the title, so that a user sees where a tap led. A built screen draws its own header.
 */
// Every page of the catalogue is built now; a screen added before its page adds its title here.
export const pageTitles: Readonly<Record<string, string>> = {};

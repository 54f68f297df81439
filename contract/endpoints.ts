/**
 * The endpoint table: key -> controller and action on the platform server.
 * Controller and action names are case-sensitive and sent exactly as written.
 * The server builds its routing table from this file too.
 */
export interface Endpoint {
  readonly c: string;
  readonly act: string;
  /** Path before the query; every entry uses "guest.php?" except one. */
  readonly path?: 'guest.php/?';
}

export const endpoints = {
  indexCatelist: { c: 'health', act: 'indexCatelist' }, // departments shown on the specialist-inquiry home
  allOffice: { c: 'health', act: 'cateList' }, // the full list of departments
  allState: { c: 'health', act: 'regionsList' }, // the nationwide region list for the region picker
  officeList: { c: 'health', act: 'healthList' }, // doctors of a department, filtered and sorted (the department doctor list)
  details: { c: 'health', act: 'detail' }, // one doctor's record (doctor details, doctor introduction, and the doctor shown beside a video)
  homeTab: { c: 'Article', act: 'cateList' }, // article categories (home article tabs, article centre tabs)
  homeList: { c: 'Article', act: 'getList' }, // one page of articles of a category
  indexList: { c: 'special', act: 'indexList' }, // recommended specials on the home screen
  specialList: { c: 'special', act: 'specialList' }, // one special with its content (parenting hub)
  article: { c: 'Article', act: 'detail' }, // one article with its comments
  nextList: { c: 'health', act: 'recommend' }, // recommended doctors on the specialist-inquiry home
  famous: { c: 'health', act: 'famous' }, // the recommended-doctor directory
  fansSave: { c: 'article', act: 'fans' }, // follow or unfollow a doctor or author
  followSave: { c: 'article', act: 'follow' }, // add an article to, or remove it from, the favourites
  addGive: { c: 'article', act: 'good' }, // like an article
  setAvatars: { c: 'member', act: 'setAvatars' }, // upload a new avatar picture
  setUserInfo: { c: 'member', act: 'setUserInfo' }, // change a field of the user's record (phone, nickname or password)
  profiles: { c: 'member', act: 'profiles' }, // save a delivery address (new or changed)
  prolists: { c: 'member', act: 'prolists' }, // the user's delivery addresses
  proDel: { c: 'member', act: 'proDel' }, // delete a delivery address
  proDetail: { c: 'member', act: 'proDetail' }, // one delivery address for editing
  proEdit: { c: 'member', act: 'proEdit' }, // make a delivery address the default
  feedbackDo: { c: 'member', act: 'feedbackDo' }, // send feedback
  activityCentre: { c: 'activity', act: 'index' }, // the activity list
  fnActivityPart: { c: 'activity', act: 'detail' }, // one activity's details
  login: { c: 'login', act: 'login' }, // sign in with phone and password
  logout: { c: 'login', act: 'logout' }, // end the session of the sent token
  reg: { c: 'Register', act: 'Reg' }, // register a new account
  massageSend: { c: 'Register', act: 'send' }, // send an SMS verification code to a phone
  findPassword: { c: 'Register', act: 'forget' }, // set a new password for a phone (password recovery)
  everyoneHelpGain: { c: 'Interlocution', act: 'cateList' }, // question categories of the community board
  everyoneHelpAskList: { c: 'Interlocution', act: 'askList' }, // questions of a category
  Issueparticular: { c: 'Interlocution', act: 'askDetail' }, // one question with its answers
  saveask: { c: 'interlocution', act: 'saveask' }, // publish a community question
  myAskList: { c: 'interlocution', act: 'myAskList' }, // the user's own questions
  myHealth: { c: 'health', act: 'myHealth' }, // the user's doctors
  follow: { c: 'member', act: 'follow' }, // the user's favourites of every kind
  chechinIndex: { c: 'sign', act: 'index' }, // the check-in home data
  checkinSign: { c: 'sign', act: 'sign' }, // check in for today
  checkinDetailList: { c: 'sign', act: 'detailList' }, // the check-in record
  Qusfollow: { c: 'Interlocution', act: 'follow' }, // follow or unfollow a question
  setPatient: { c: 'seek', act: 'setPatient' }, // create a patient record (no reachable screen requests it)
  getPatient: { c: 'seek', act: 'getPatient' }, // the user's patient records (no reachable screen requests it)
  joinActivity: { c: 'activity', act: 'join' }, // sign up for an activity
  hospitalList: { c: 'hospital', act: 'hospitalList' }, // hospitals near a position
  orderList: { c: 'order', act: 'orderList' }, // the user's consultation orders
  lists: { c: 'article', act: 'lists' }, // frequently asked questions
  nDetails: { c: 'article', act: 'nDetails' }, // one frequently asked question
  setProblem: { c: 'Problem', act: 'setProblem' }, // submit a picture-and-text consultation problem (with pictures)
  getProblem: { c: 'Problem', act: 'getProblem' }, // a submitted consultation problem
  getPurchase: { c: 'order', act: 'purchase' }, // create a consultation order
  Tobuy: { c: 'order', act: 'buy' }, // pay a consultation order (defined; no screen requests it)
  servicesOrder: { c: 'order', act: 'services', path: 'guest.php/?' }, // the user's service-package orders (its path is guest.php/?, with a slash before the question mark)
  getByHealth: { c: 'health', act: 'getByHealth' }, // find a doctor by phone number
  setByHealth: { c: 'health', act: 'setByHealth' }, // add a found doctor to the user's doctors
  hospitalD: { c: 'hospital', act: 'detail' }, // one hospital's details
  setSeek: { c: 'seek', act: 'setSeek' }, // create or complete a free consultation (no reachable screen requests it)
  addComments: { c: 'article', act: 'addComment' }, // comment on an article
  delSeek: { c: 'seek', act: 'delSeek' }, // delete an unfinished free consultation (no reachable screen requests it)
  agentList: { c: 'agent', act: 'agentList' }, // stores of the local shop (no reachable screen requests it)
  storeDetail: { c: 'agent', act: 'details' }, // one store's details
  focusStore: { c: 'agent', act: 'follow' }, // follow or unfollow a store
  productDetail: { c: 'goods', act: 'index' }, // one product's details
  focusProduct: { c: 'goods', act: 'follow' }, // add a product to, or remove it from, the favourites
  addToShopingCar: { c: 'buy', act: 'index' }, // add goods to the cart or change a cart quantity
  getShopingCarList: { c: 'buy', act: 'cartByList' }, // the cart's contents by store
  delShopingCarList: { c: 'buy', act: 'delGoods' }, // remove goods from the cart
  setOrder: { c: 'buy', act: 'buy' }, // create a goods order (from the cart, or for one product bought at once)
  storeProList: { c: 'agent', act: 'getByGoods' }, // one store's products
  order: { c: 'buy', act: 'order' }, // place and pay a goods order
  goodsList: { c: 'order', act: 'lists' }, // the user's goods orders
  closedOrder: { c: 'order', act: 'closedOrder' }, // cancel a goods order
  view: { c: 'order', act: 'view' }, // one goods order in the member centre
  ChproDetail: { c: 'order', act: 'details' }, // the order being confirmed (goods, price, address)
  checkHealthList: { c: 'goodsservices', act: 'lists' }, // health-check packages
  checkHealthDetail: { c: 'goodsservices', act: 'details' }, // one health-check package
  buyCheckHealth: { c: 'order', act: 'examinationBuy' }, // order a health-check package
  projectList: { c: 'health', act: 'projectList' }, // service packages
  projectDetails: { c: 'health', act: 'projectDetails' }, // one service package
  homegoodlist: { c: 'goods', act: 'lists' }, // goods of the local shop home
  cataList: { c: 'Strategy', act: 'cateList' }, // medical-guide categories
  cateStrategy: { c: 'Strategy', act: 'cateStrategy' }, // medical guides of a category
  illnessDetail: { c: 'Strategy', act: 'detail' }, // one medical guide
  videoList: { c: 'video', act: 'lists' }, // health-lecture videos
  videoDetail: { c: 'video', act: 'detail' }, // one video
  getArchives: { c: 'member', act: 'getArchives' }, // the user's health archives
  getArchivesDetail: { c: 'member', act: 'getArchivesDetail' }, // one health archive
  setArchives: { c: 'member', act: 'setArchives' }, // create or change a health archive
  integralMall: { c: 'sign', act: 'getGift' }, // gifts of the points mall
  giftDetail: { c: 'sign', act: 'giftDetail' }, // one gift
  buyTheGift: { c: 'sign', act: 'giftBuy' }, // exchange points for a gift
  exchangeRecord: { c: 'sign', act: 'giftRend' }, // the user's gift exchanges
} as const satisfies Record<string, Endpoint>;

export type EndpointKey = keyof typeof endpoints;

/** The address of an endpoint under a base ending in "/". */
export function endpointUrl(base: string, e: Endpoint): string {
  return `${base}${e.path ?? 'guest.php?'}c=${e.c}&act=${e.act}`;
}

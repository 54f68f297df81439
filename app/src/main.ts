import { createBrowserHost } from '@/host';
import './host/base.css';

const host = createBrowserHost();
// The start window is in place before the first render, so it does not slide in.
host.openWin({ name: 'root', url: 'index' });
host.mount('#app');

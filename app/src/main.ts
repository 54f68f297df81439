import { createBrowserHost } from '@/host';
import './host/base.css';
import './style/theme.css';

const host = createBrowserHost();
// The start window is in place before the first render, so it does not slide in.
host.openWin({ name: 'root', url: 'index' });
host.mount('#app');

// The tab shell and the home tab are the first screen: fetch them beside the host instead of one after another.
void import('./index.vue');
void import('./html/home/home_frm.vue');

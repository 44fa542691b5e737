// Main entry: the page helpers on every page and component, the lifecycle hooks, then App.
import { createApp } from 'vue';
import App from './App.vue';
import { startApp } from '@/kit/app';
import { installLifecycleHooks } from '@/kit/lifecycle';
import { preloadUi } from '@/kit/ui';
import { installPageHelpers } from '@/utils/pageHelpers';
import './styles/base.css';

const app = createApp(App);
installLifecycleHooks(app);
installPageHelpers(app);
const root = app.mount('#app');
startApp(root);
setTimeout(preloadUi, 1000);

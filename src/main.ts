// Main entry: the lifecycle hooks and the page helpers on every page and component, the route
// table handed to the kit, then App.
import { createApp } from 'vue';
import App from './App.vue';
import { startApp } from '@/kit/app';
import { installLifecycleHooks } from '@/kit/lifecycle';
import { installRoutes } from '@/kit/routes';
import { preloadUi } from '@/kit/ui';
import { pageComponent } from './pageComponents';
import { ROUTES } from './pages';
import { installPageHelpers } from '@/utils/pageHelpers';
import './styles/base.css';

installRoutes({ ...ROUTES, component: pageComponent });
const app = createApp(App);
installLifecycleHooks(app);
installPageHelpers(app);
const root = app.mount('#app');
startApp(root);
setTimeout(preloadUi, 1000);

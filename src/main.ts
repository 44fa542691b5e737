// Main entry: the lifecycle hooks and the page helpers on every page and component, the route
// table handed to the kit, then App.
import { createApp } from 'vue';
import App from './App.vue';
import { startApp } from '@/kit/app';
import { installLifecycleHooks } from '@/kit/lifecycle';
import { installPageScope } from '@/kit/pageScope';
import { frontScope, startingBottomPage } from '@/kit/router';
import { installRoutes } from '@/kit/routes';
import { preloadUi } from '@/kit/ui';
import { pageComponent } from './pageComponents';
import { ROUTES } from './pages';
import { installPageHelpers } from '@/utils/pageHelpers';
import { startHomeFirstPage } from '@/services/goods/homeFirstPage';
import './styles/base.css';
import './styles/page.css';

installRoutes({ ...ROUTES, component: pageComponent });
// The home's first goods are asked for while the app is still starting, when it starts on the home.
if (startingBottomPage() === ROUTES.entryPage) startHomeFirstPage();
const app = createApp(App);
installLifecycleHooks(app);
installPageScope(app, frontScope);
installPageHelpers(app);
const root = app.mount('#app');
startApp(root);
setTimeout(preloadUi, 1000);

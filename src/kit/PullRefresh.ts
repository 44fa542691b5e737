// Vant's pull-down refresh with only the styles it draws.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/pull-refresh/index.css';

export { PullRefresh as default } from 'vant';

// the control and its style in one module, so that they come as one file and not as two
import 'vant/es/pull-refresh/style';

export { PullRefresh } from 'vant/es/pull-refresh';

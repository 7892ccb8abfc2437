export * from './api';
export * from './lifecycle';
export { createPageContainer, type PageContainer, type PageEntry, type PageInstance } from './container';
export { setContainer, getContainer } from './current';
export { useBackKeyClose, holdOverlay } from './overlayStack';
export { reloadOnNewBuild } from './newBuild';
export { browserHistory, memoryHistory, type HistoryPort, type MemoryHistory } from './history';
export { parseAddress, formatAddress, splitUrl, resolvePagePath, parseQueryText, type PageQuery } from './query';
export { createTimers, createPageTimers, usePageTimers, isOnTop, useDelayedRefresh, type Timers, type PageTimers, type AfterLeave } from './timers';

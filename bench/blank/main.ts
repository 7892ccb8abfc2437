import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';

// The floor of the benchmark: the app's stack with nothing of the app in it.
createApp(App).use(createPinia()).mount('#app');

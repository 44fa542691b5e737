// Every component mounted in a unit test gets `this.$page`, as the app's main entry gives it.
import { config } from '@vue/test-utils';
import { kit } from './kit';

config.global.plugins.push(kit.pageScopes);

import type { ExtensionModule } from '../../src/components/app/modules';

// The form of an extension module: every hook, each doing nothing, and its info.
const example: ExtensionModule = {
  info: {
    author: 'The app team',
    version: '1.0.0',
    designedfor: '1.0.0',
    dir: 'modules/example/',
  },
  main_modules_init_after() {},
  start_init_before() {},
  start_init_after() {},
};

export default example;

import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';

// The platform may start the root under either name.
AppRegistry.registerComponent('HOPVIK', () => App);
AppRegistry.registerComponent('hopvik', () => App);
registerRootComponent(App);

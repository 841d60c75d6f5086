import 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { APP_NAME } from './src/app/appName';
import { mountRootComponent } from './src/app/mount';

AppRegistry.registerComponent(APP_NAME.name, () => App);
mountRootComponent(APP_NAME.name);

// What a signed-in start shows first, loaded as one chunk apart from the login screen.
export { TabNavigator } from '../tab/tab_navigator';
export { HomePage } from '../pages/home/home_page';
export { MePage } from '../pages/me/me_page';

// The kit's bottom sheet, wheel picker and the popup the picker sits on, loaded with the first
// sheet or picker shown: the first screen shows neither, and the picker brings the kit's tabs and
// swipe with it.
import { ActionSheet, Picker, Popup } from 'vant';

export { ActionSheet, Picker, Popup };

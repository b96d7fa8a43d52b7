// The kit's bottom sheet and wheel picker, loaded with the first sheet or picker shown: the first
// screen shows neither, and the picker brings the kit's tabs and swipe with it.
import { ActionSheet, Picker } from 'vant';

export { ActionSheet, Picker };

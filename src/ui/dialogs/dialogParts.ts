// What the dialogs are drawn with, loaded with the first dialog opened (the first screen opens
// none): the kit's popup they sit on with their surface's styles, and the message and permission
// cards.
import { Popup } from 'vant';
import './dialog.css';

export { Popup };
export { default as HAlert } from './HAlert.vue';
export { default as HAlertPermission } from './HAlertPermission.vue';

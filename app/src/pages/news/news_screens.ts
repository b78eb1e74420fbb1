// The news screens load as one chunk: they share their parts, and the list opens the reader.
export { NewsDetailsView } from './news_details_view';
export { NewsView } from './news_view';
export { NewsNotificationSettingsView } from '../notification/news_notification_settings_view';

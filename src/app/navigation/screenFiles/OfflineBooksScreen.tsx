// A screen in a file of its own: a link to it asks for this screen's code and what it shares.
export { OfflineBooksScreen } from '../../../library/OfflineBooks/OfflineBooksScreen';

/**
 * The base of the data pages. It lives among the components because the media modals are built on it as well,
 * and a component must not reach up into the pages for its base.
 */
export { BasePage } from '../components/common/base-page';

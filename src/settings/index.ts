export { Settings } from './settings';
export { PolicyDetail } from './policy_detail';

// The profile screen's loader, which the settings sheet opens.
export { myProfile } from '../../accounts/profile';

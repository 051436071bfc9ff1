// The school tuck-shop's entry from the wiring: the parent's home.
export { get_kids } from '../../kids/kids';

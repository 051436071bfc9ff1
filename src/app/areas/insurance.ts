// Insurance sales' entries from the wiring: the agent's home.
export { enterAgentHome } from '../../insurance/home';

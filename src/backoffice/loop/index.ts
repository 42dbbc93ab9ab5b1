export { startConfigKeyedLoop } from './config-keyed-loop';

export { Master, type MasterProps } from './Master';

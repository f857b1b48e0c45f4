export { Master, type MasterProps } from './Master';
export { Master as default } from './Master';

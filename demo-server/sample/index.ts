export * from './menu';
export * from './receipt-settings';
export * from './loyalty';
export * from './large';

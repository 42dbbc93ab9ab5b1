export * from './menu';
export * from './receipt-settings';

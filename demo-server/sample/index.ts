export * from './menu';
export * from './receipt-settings';
export * from './notices';
export * from './hours';
export * from './loyalty';
export * from './large';

// Every operation document the app sends to the content server.
export * from './blogs';
export * from './browse';
export * from './daf';
export * from './events';
export * from './featured';
export * from './home';
export * from './mirvel';
export * from './myQueue';
export * from './notes';
export * from './playHistory';
export * from './preferences';
export * from './progress';
export * from './user';

export * from './access-type';
export * from './constants';
export * from './model-types';
export * from './person-items-tab-type';
export * from './scan-result-types';
export * from './statuses';
export * from './view-params';

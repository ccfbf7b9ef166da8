export * from './businessLines';
export * from './navTables';
export * from './menu';

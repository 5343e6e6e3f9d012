export * from './strict_reader';

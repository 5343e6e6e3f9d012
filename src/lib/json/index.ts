export * from './strict_reader';
export * from './text_form';

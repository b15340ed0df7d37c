/** Device services: position, push, pictures, files, web addresses, package information, orientation. */
export * from './position';
export * from './push';
export * from './pictures';
export * from './camera';
export * from './file_picker';
export * from './file_chooser';
export * from './url_opener';
export * from './package_info';
export * from './orientation';
export { isNativePlatform } from './platform';

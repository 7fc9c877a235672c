export { pelistraFeature } from './pelistraFeature';
export { PelistraRepository } from './data/PelistraRepository';

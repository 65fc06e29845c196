export { ShareAboutUsRepository } from './share-about-us-repository';

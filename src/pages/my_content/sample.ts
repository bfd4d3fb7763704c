import { config } from '../../config';

/** The one picture all of this page's sample content shows. */
export const samplePicture = `${config.imageBaseUrl}/img/2513262502768581520-19123.jpeg`;

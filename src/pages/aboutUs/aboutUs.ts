/*
 * Configures the shared static info screen with the About Us title and key.
 */
import { infoScreen } from '../../features/static-info/static-info-page';

export const AboutUsPage = infoScreen({ title: 'About Us', key: 'about' });

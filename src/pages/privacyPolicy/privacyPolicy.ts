/*
 * Builds the privacy policy screen from the shared infoScreen factory.
 */
import { infoScreen } from '../../features/static-info/static-info-page';

export const PrivacyPolicyPage = infoScreen({ title: 'Privacy Policy', key: 'privacy' });

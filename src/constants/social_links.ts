/**
 * The service's own social channels. They are fixed in the app: the remote
 * configuration's "linkInstagram" and "linkTelegram" are not used for them.
 */
export const SocialLinks = {
  instagram: 'https://www.instagram.com/varonexcrypto/',
  telegram: 'https://t.me/varonexcrypto',
} as const;

const defaultServerUrl = 'https://cloud.kelvaro.com';

export const BRAND = {
  name: 'Kelvaro POS',
  defaultServerUrl,
  // Registration always happens on our own cloud, whatever server the shop signs in to.
  registerUrl: `${defaultServerUrl}/business/register`,
  whatsappSupport: '01700-000000',
  whatsappLink: 'https://wa.me/8801700000000',
  webAddress: 'kelvaro.com',
} as const;

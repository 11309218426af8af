/** Headers of every answer, however it is written. */
export const cabecalhosSeguranca = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
  'referrer-policy': 'no-referrer',
};

/** The methods of the API and of the web build; any other gets 405. */
export const metodosServidos = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'];
export const cabecalhoAllow = metodosServidos.join(', ');

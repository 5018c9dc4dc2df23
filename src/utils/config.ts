// Contract stub: replaced by the build settings.
export const apiBaseUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8080/api';
export const privacyPolicyUrl = `${new URL(apiBaseUrl).origin}/private-policy.pdf`;

// Placeholder until the profile lands.
export function ProfileScreen() {
  return null;
}

// Placeholder until client lookup lands.
export function StaffCheckerScreen() {
  return null;
}

import { Camera } from 'expo-camera';

/**
 * True when the app may use the camera, asking the user first when it still may. A refusal shows
 * nothing: every caller ends its flow silently.
 */
export async function checkCameraPemission(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted;
  } catch {
    // No camera service at all (an old browser, a simulator): the same as a refusal.
    return false;
  }
}

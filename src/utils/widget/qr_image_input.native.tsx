// Devices read codes with the camera only.
export async function decodeQrImage(): Promise<string | null> {
  return null;
}

export function QrImageInput(_props: { onCode: (text: string) => void }) {
  return null;
}

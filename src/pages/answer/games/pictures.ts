// Game pictures are app pictures ("/static/…"), served beside the app.
import { staticUrl } from '@/platform/pages/layout'

export function gamePicture(path: string): string {
  return staticUrl(path, import.meta.env.BASE_URL ?? './')
}

// The app's own pictures shown where a server picture is missing or broken.

export type PlaceholderKind = 'picture' | 'avatar' | 'flag'

const PLACEHOLDERS: Record<PlaceholderKind, string> = {
  picture: '/static/image/placeholder/picture.svg',
  avatar: '/static/image/placeholder/avatar.svg',
  flag: '/static/image/placeholder/flag.svg',
}

export function placeholderOf(kind: PlaceholderKind): string {
  return PLACEHOLDERS[kind]
}

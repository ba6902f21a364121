import type { Settings } from '../../app/settings';

/** The web portal's placeholder picture for a student: the boy's for "Male", else the girl's. */
export function defaultStudentPicture(settings: Pick<Settings, 'web_portal_url'>, gender: unknown): string {
  const portal = settings.web_portal_url;
  if (!portal) return '';
  return `${portal.replace(/\/$/, '')}/students/ism/ism_pics/${gender === 'Male' ? 'boy' : 'girl'}.jpg`;
}

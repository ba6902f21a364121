import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import { SETTINGS } from '../../app/settings';
import { REQUEST_TIMEOUT_MS } from '../../providers/network/network';
import { isRecord } from '../../shared/replies';
import { numberOf } from '../../shared/numbers';

/** One advice badge: its text and whether the fault applies to the current photo. */
export interface PhotoAdviceFlag {
  label: string;
  flag: boolean;
}

/** The `result` of "check_photo_contents", as far as the advice reads it. */
export interface PhotoCheckResult {
  sharpness?: number;
  brightness?: number;
  type?: { illustration?: number };
  nudity?: { safe?: number };
  weapon?: number;
  alcohol?: number;
  drugs?: number;
  faces?: { y1?: number; y2?: number; attributes?: { sunglasses?: number } }[];
  text?: { has_artificial?: number };
  media?: { uri?: string };
}

type Rule = [
  label: string,
  applies: (r: PhotoCheckResult, faces: NonNullable<PhotoCheckResult['faces']>) => boolean,
];

// Scores come as numbers or as texts of numbers; anything else applies no rule.
const below = (value: unknown, limit: number) => (numberOf(value) ?? Infinity) < limit;
const above = (value: unknown, limit: number) => (numberOf(value) ?? -Infinity) > limit;

/** The advice in the order the badges show it. */
const RULES: Rule[] = [
  ['not sharp', (r) => below(r.sharpness, 0.8)],
  ['dark', (r) => below(r.brightness, 0.4)],
  ['Illustration', (r) => (numberOf(r.type?.illustration) ?? -Infinity) >= 0.7],
  ['not appropriate ', (r) => below(r.nudity?.safe, 0.5)],
  ['weapon', (r) => above(r.weapon, 0.5)],
  ['having drug', (r) => above(r.alcohol, 0.5) || above(r.drugs, 0.5)],
  ['no face', (_r, faces) => faces.length === 0],
  ['group photo', (_r, faces) => faces.length > 1],
  ['glasses', (_r, faces) => faces.length === 1 && above(faces[0]?.attributes?.sunglasses, 0.5)],
  [
    'face not clear',
    (_r, faces) => faces.length === 1 && below(Number(faces[0]?.y1) + Number(faces[0]?.y2), 0.8),
  ],
  ['artificial', (r) => above(r.text?.has_artificial, 0.5)],
];

/** Every advice badge, off. */
export function noAdvice(): PhotoAdviceFlag[] {
  return RULES.map(([label]) => ({ label, flag: false }));
}

/** The advice for a check's result. */
export function adviceFor(result: PhotoCheckResult): PhotoAdviceFlag[] {
  const faces = Array.isArray(result.faces) ? result.faces : [];
  return RULES.map(([label, applies]) => ({ label, flag: applies(result, faces) }));
}

/**
 * The result of a check reply; undefined for a body that holds no readable result: one without its
 * list of faces or without the file name in `media.uri` is a check that told nothing.
 */
export function readCheckReply(body: unknown): PhotoCheckResult | undefined {
  let reply: unknown = body;
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  const result = isRecord(reply) ? reply['result'] : undefined;
  if (!isRecord(result) || !Array.isArray(result['faces'])) return undefined;
  const media = result['media'];
  if (!isRecord(media) || typeof media['uri'] !== 'string' || media['uri'] === '') return undefined;
  return result as PhotoCheckResult;
}

/**
 * The content check of a student photo on the test service: a multipart upload with its own three
 * headers, outside the web-service client and its header set.
 */
@Injectable({ providedIn: 'root' })
export class PhotoCheck {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SETTINGS);

  /**
   * The reply's result; rejects when the upload fails, has no reply within the client's time limit,
   * or its reply holds no readable result.
   */
  async check(photo: Blob, s_auth_key: string): Promise<PhotoCheckResult> {
    const form = new FormData();
    // A Blob, not a stream: the body goes in one piece with its length, never chunked.
    form.append('image', new Blob([photo], { type: 'image/jpeg' }), 'image');
    const headers = new HttpHeaders({
      s_auth_key,
      api_key: this.settings.api_key,
      api_secret: this.settings.api_secret,
    });
    const body = await firstValueFrom(
      this.http
        .post(`${this.settings.test_service_url}oprix/index.php/api/check_photo_contents`, form, {
          headers,
          responseType: 'text',
        })
        .pipe(timeout(REQUEST_TIMEOUT_MS)),
    );
    const result = readCheckReply(body);
    if (!result) throw new Error('Unreadable photo check reply');
    return result;
  }
}

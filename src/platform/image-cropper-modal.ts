/*
 * Lets the user drag a square frame over a picture and closes with the image element and the
 * chosen area, or without a value when cancelled. The image's load event supplies the picture's
 * size and the scale it is shown at; until then there is no frame and Done is disabled. Area and
 * offset are kept in picture pixels, and the scale is applied only to draw the frame and to
 * convert pointer movement.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { OwnModal } from '../shared/own-modal';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { squareArea } from './image-cropper';

/** The picture with a square frame that the user drags into place. */
@Component({
  selector: 'app-image-cropper-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-buttons slot="start"
          ><ion-button class="cancel" (click)="cancel()">Cancel</ion-button></ion-buttons
        >
        <ion-title>Crop</ion-title>
        <ion-buttons slot="end">
          <ion-button class="done" [disabled]="!loaded()" (click)="done()">Done</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <div class="stage">
        <img
          #picture
          class="picture"
          [src]="params().picture"
          alt=""
          (load)="measure(picture)"
          (error)="cancel()"
        />
        @if (frame(); as f) {
          <div
            class="frame"
            [style.left.px]="f.left"
            [style.top.px]="f.top"
            [style.width.px]="f.side"
            [style.height.px]="f.side"
            (pointerdown)="grab($event)"
            (pointermove)="drag($event)"
            (pointerup)="release()"
            (pointercancel)="release()"
          ></div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .stage {
      position: relative;
      width: 100%;
      max-width: 480px;
      margin: 0 auto;
      touch-action: none;
    }
    .picture {
      display: block;
      width: 100%;
      height: auto;
    }
    .frame {
      position: absolute;
      box-sizing: border-box;
      border: 2px solid #fff;
      box-shadow: 0 0 0 9999px rgba(0, 0, 0, 0.55);
      cursor: move;
    }
  `,
})
export class ImageCropperModal {
  readonly params = input<{ picture: string }>({ picture: '' });
  private readonly own = new OwnModal();

  private image?: HTMLImageElement;
  /** Shown pixels per picture pixel. */
  private readonly scale = signal(1);
  /**
   * The picture's own size in pixels, 0 by 0 until it has loaded.
   */
  private readonly natural = signal({ width: 0, height: 0 });
  /**
   * How far the user has moved the frame, in picture pixels, so it can go into the area unscaled.
   */
  private readonly offset = signal({ dx: 0, dy: 0 });
  /**
   * Pointer position and offset at the start of a drag; without a value no drag is on and pointer
   * moves are ignored.
   */
  private grabbedAt?: { x: number; y: number; dx: number; dy: number };
  readonly loaded = signal(false);

  readonly area = computed(() => {
    const { width, height } = this.natural();
    const { dx, dy } = this.offset();
    return squareArea(width, height, dx, dy);
  });
  /**
   * The area in shown pixels: at scale 0.4, an area with x 200 and side 800 is drawn at left 80
   * with side 320.
   */
  readonly frame = computed(() => {
    if (!this.loaded()) return undefined;
    const a = this.area();
    const s = this.scale();
    return { left: a.x * s, top: a.y * s, side: a.side * s };
  });

  measure(image: HTMLImageElement): void {
    this.image = image;
    this.natural.set({ width: image.naturalWidth, height: image.naturalHeight });
    // A picture 1200 wide shown at 480 gives 0.4. A width of 0 falls back to 1 instead of dividing
    // by zero.
    this.scale.set(image.naturalWidth ? image.clientWidth / image.naturalWidth : 1);
    this.loaded.set(image.naturalWidth > 0 && image.naturalHeight > 0);
  }

  grab(event: PointerEvent): void {
    // With the pointer captured, moves keep coming to the frame even when the finger runs ahead of
    // it.
    (event.target as HTMLElement).setPointerCapture?.(event.pointerId);
    this.grabbedAt = { x: event.clientX, y: event.clientY, ...this.offset() };
  }

  drag(event: PointerEvent): void {
    const start = this.grabbedAt;
    if (!start) return;
    // A picture laid out with no width has scale 0, which must not become a divisor.
    const s = this.scale() || 1;
    // Kept within the picture, so a later drag starts from where the frame shows.
    const { width, height } = this.natural();
    const side = Math.min(width, height);
    // The frame can travel half the spare length either way. For 1200 by 800 the side is 800, so
    // the limits are 200 across and 0 down; a drag of 100 shown pixels at scale 0.4 means 250 and
    // stops at 200.
    const limitX = (width - side) / 2;
    const limitY = (height - side) / 2;
    const clamp = (v: number, l: number) => Math.min(Math.max(v, -l), l);
    this.offset.set({
      dx: clamp(start.dx + (event.clientX - start.x) / s, limitX),
      dy: clamp(start.dy + (event.clientY - start.y) / s, limitY),
    });
  }

  release(): void {
    this.grabbedAt = undefined;
  }

  /**
   * Also runs when the picture fails to load, so the opener gets no value in both cases.
   */
  cancel(): void {
    void this.own.close();
  }

  done(): void {
    if (!this.image || !this.loaded()) return;
    // The area goes out in picture pixels, independent of the size shown on screen.
    void this.own.close({ image: this.image, area: this.area() });
  }
}

import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Overlays } from './overlays';

describe('Overlays alerts', () => {
  it('hands Ionic only the options given, so an alert without inputs keeps its defaults', async () => {
    const created: Record<string, unknown>[] = [];
    const alert = {
      present: async () => undefined,
      onDidDismiss: async () => ({ role: 'cancel' }),
      dismiss: async () => true,
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: { create: async (o: Record<string, unknown>) => (created.push(o), alert) },
        },
      ],
    });
    const overlays = TestBed.inject(Overlays);
    await expect(overlays.info('Login Error', 'All fields are rquired')).resolves.toBe('cancel');
    expect(created).toEqual([{ header: 'Login Error', message: 'All fields are rquired', buttons: ['OK'] }]);
  });
});

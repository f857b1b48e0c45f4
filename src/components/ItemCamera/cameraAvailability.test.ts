/*
 * Checks when a camera counts as watchable and which picture its tile shows. Each case takes a
 * base record that is on schedule at Sunday 10:00, overrides the fields under test and passes a
 * fixed moment as `now`, so the system clock plays no part. The groups follow the order in which
 * the code decides: date window, weekday, hours, and last the status, which matters once the
 * schedule has let the camera through. Results are compared whole, picture and tappable together.
 */
import type { Camera } from '../../services/records';
import { cameraAvailability } from './cameraAvailability';

// Sunday 10 March 2024, local time.
const at = (time: string, day = 10) => {
  // Splitting on both colon and point lets a fourth part carry milliseconds: "00:00:00.001" gives
  // 0, 0, 0, 1, while "08:00:00" leaves `ms` at 0. The month index 2 below is March.
  const [h, m, s, ms = 0] = time.split(/[:.]/).map(Number);
  return new Date(2024, 2, day, h, m, s, ms);
};
const SUNDAY_10H = at('10:00:00');

/**
 * The overrides are spread last, so a key given as undefined replaces the default. That is how the
 * cases for an absent field are built; leaving the key out would keep the valid value.
 */
const camera = (fields: Camera = {}): Camera => ({
  camera_fk: 1,
  nome_camera: 'Portaria',
  data_inicio: '01/03/2024',
  data_fim: '31/03/2024',
  dias_semana: [1, 2, 3, 4, 5, 6, 7],
  hora_inicio: '08:00:00',
  hora_fim: '18:00:00',
  status: 1,
  ...fields,
});

/**
 * Takes the hours out of play in the date cases. Without it, moments such as 23:59:59 would be
 * refused by the 08:00 to 18:00 default and would prove nothing about the dates.
 */
const ALL_DAY = { hora_completo: 1 };
const available = { picture: 'imagem', tappable: true };
const outside = { picture: 'ic_fora_do_horario', tappable: false };

describe('date window', () => {
  // Both ends are compared with local midnight of the named day, strictly. At 00:00:00 on the
  // start day `now` equals the start and is refused; a `data_fim` of today ended at today's
  // midnight, so even 00:00:01 is too late, and a one-day window never opens.
  it.each<[string, Date, Camera]>([
    ['data_inicio today, at the very first instant', at('00:00:00'), { data_inicio: '10/03/2024' }],
    ['data_fim today, just after midnight', at('00:00:01'), { data_fim: '10/03/2024' }],
    ['data_fim today, late in the day', at('23:59:59'), { data_fim: '10/03/2024' }],
    [
      'window of one day (start = end)',
      at('12:00:00'),
      { data_inicio: '10/03/2024', data_fim: '10/03/2024' },
    ],
    ['window over', SUNDAY_10H, { data_inicio: '01/01/2024', data_fim: '01/03/2024' }],
    ['window not yet open', SUNDAY_10H, { data_inicio: '11/03/2024' }],
    ['a day that does not exist', SUNDAY_10H, { data_fim: '31/02/2024' }],
    ['no data_inicio', SUNDAY_10H, { data_inicio: undefined }],
    ['no data_fim', SUNDAY_10H, { data_fim: undefined }],
    ['one-digit day and month', SUNDAY_10H, { data_inicio: '1/3/2024' }],
    ['two-digit year', SUNDAY_10H, { data_fim: '31/03/24' }],
    ['text after the year', SUNDAY_10H, { data_fim: '31/03/2024 23:00' }],
    ['ISO order', SUNDAY_10H, { data_inicio: '2024-03-01' }],
    ['not a text', SUNDAY_10H, { data_inicio: 20240301 as unknown as string }],
  ])('outside: %s', (_, now, fields) => {
    expect(cameraAvailability(camera({ ...ALL_DAY, ...fields }), now)).toEqual(outside);
  });

  // The nearest moments that do pass: one millisecond beyond the start, and the last second before
  // the midnight that begins `data_fim`.
  it.each<[string, Date, Camera]>([
    [
      'data_inicio today, one millisecond after midnight',
      at('00:00:00.001'),
      { data_inicio: '10/03/2024' },
    ],
    ['data_fim tomorrow, last second of today', at('23:59:59'), { data_fim: '11/03/2024' }],
    ['29 February of a leap year', at('10:00:00', 10), { data_inicio: '29/02/2024' }],
  ])('on schedule: %s', (_, now, fields) => {
    expect(cameraAvailability(camera({ ...ALL_DAY, ...fields }), now)).toEqual(available);
  });
});

describe('weekdays', () => {
  // Weekdays run from 1 for Sunday to 7 for Saturday, so 9, 10 and 11 March are 7, 1 and 2. A list
  // is matched by strict equality, which is why the text '1' in a list fails, while a plain text
  // is searched for the digit, with or without commas.
  it.each<[string, Camera['dias_semana'], Date, boolean]>([
    ['list 1, 7 on a Sunday', [1, 7], SUNDAY_10H, true],
    ['list of the texts 1 and 7 on a Sunday', ['1', '7'] as unknown as number[], SUNDAY_10H, false],
    ['text 1,7 on a Sunday', '1,7', SUNDAY_10H, true],
    ['text of digits without commas', '17', SUNDAY_10H, true],
    ['text 2,3,4,5,6 on a Sunday', '2,3,4,5,6', SUNDAY_10H, false],
    ['text 2,3,4,5,6 on a Monday', '2,3,4,5,6', at('10:00:00', 11), true],
    ['list 7 on a Saturday', [7], at('10:00:00', 9), true],
    ['list 7 on a Sunday', [7], SUNDAY_10H, false],
    ['empty list', [], SUNDAY_10H, false],
    ['empty text', '', SUNDAY_10H, false],
    ['absent', undefined, SUNDAY_10H, false],
  ])('%s', (_, dias_semana, now, onSchedule) => {
    expect(cameraAvailability(camera({ dias_semana }), now)).toEqual(
      onSchedule ? available : outside,
    );
  });
});

describe('hours', () => {
  // The clock is compared as "HH:mm:ss" text with both ends excluded. Overnight hours can't match:
  // "23:00:00" sorts after "22:00:00" but not before "06:00:00", and "03:00:00" already fails the
  // first half.
  it.each<[string, string, Camera, boolean]>([
    ['same second as hora_inicio', '08:00:00', {}, false],
    ['one second after hora_inicio', '08:00:01', {}, true],
    ['one second before hora_fim', '17:59:59', {}, true],
    ['same second as hora_fim', '18:00:00', {}, false],
    ['before the hours', '07:59:59', {}, false],
    [
      'overnight hours, late evening',
      '23:00:00',
      { hora_inicio: '22:00:00', hora_fim: '06:00:00' },
      false,
    ],
    [
      'overnight hours, early morning',
      '03:00:00',
      { hora_inicio: '22:00:00', hora_fim: '06:00:00' },
      false,
    ],
    // "10:00:00" sorts before "8:00:00"
    ['hora_inicio without its leading zero', '10:00:00', { hora_inicio: '8:00:00' }, false],
    // a longer text with the same beginning sorts after the shorter one
    ['hora_inicio without seconds, at that minute', '08:00:00', { hora_inicio: '08:00' }, true],
    ['hora_fim without seconds, within that minute', '18:00:30', { hora_fim: '18:00' }, false],
    ['no hora_inicio', '10:00:00', { hora_inicio: undefined }, false],
    ['no hora_fim', '10:00:00', { hora_fim: undefined }, false],
  ])('%s (at %s)', (_, time, fields, onSchedule) => {
    expect(cameraAvailability(camera(fields), at(time))).toEqual(onSchedule ? available : outside);
  });

  // The text '0' counts as set, unlike the number 0 in the next table. The overnight range refuses
  // 10:00, so the flag alone lets these cameras through.
  it.each([1, true, 'S', '0', '1'])('hora_completo %p passes any hour', (hora_completo) => {
    const overnight = camera({ hora_inicio: '22:00:00', hora_fim: '06:00:00', hora_completo });
    expect(cameraAvailability(overnight, SUNDAY_10H)).toEqual(available);
    // A missing `hora_inicio` makes the hours test fail without comparing anything, and the flag
    // still overrides that.
    expect(
      cameraAvailability(camera({ hora_inicio: undefined, hora_completo }), SUNDAY_10H),
    ).toEqual(available);
  });

  it.each([0, false, null, '', undefined])(
    'hora_completo %p leaves the hours test',
    (hora_completo) => {
      expect(
        cameraAvailability(camera({ hora_inicio: undefined, hora_completo }), SUNDAY_10H),
      ).toEqual(outside);
    },
  );

  // Date and weekday are tested before the flag is looked at. Here the window closed at the
  // midnight that began 10 March, and '234567' lacks the 1 of Sunday.
  it('hora_completo does not open a closed window or weekday', () => {
    expect(cameraAvailability(camera({ ...ALL_DAY, data_fim: '10/03/2024' }), SUNDAY_10H)).toEqual(
      outside,
    );
    expect(cameraAvailability(camera({ ...ALL_DAY, dias_semana: '234567' }), SUNDAY_10H)).toEqual(
      outside,
    );
  });
});

describe('status', () => {
  // Codes 3, 4 and 5 block the camera as a number or as its exact text. Other values, undefined
  // included, fall through to the camera's own image.
  it.each<[Camera['status'], string, boolean]>([
    [3, 'ic_sem_conexao', false],
    ['3', 'ic_sem_conexao', false],
    [4, 'ic_em_manutencao', false],
    ['4', 'ic_em_manutencao', false],
    [5, 'ic_camera_off', false],
    ['5', 'ic_camera_off', false],
    [1, 'imagem', true],
    ['1', 'imagem', true],
    [undefined, 'imagem', true],
    [0, 'imagem', true],
    [2, 'imagem', true],
    // only a text of exactly the one digit matches
    ['05', 'imagem', true],
    [' 4', 'imagem', true],
  ])('status %p on schedule: %s, tappable %p', (status, picture, tappable) => {
    expect(cameraAvailability(camera({ status }), SUNDAY_10H)).toEqual({ picture, tappable });
  });

  // The schedule is decided first, so at 20:00, past the 18:00 end, a blocking status is never
  // consulted.
  it.each([3, 4, 5, '4'])('status %p outside the hours shows ic_fora_do_horario', (status) => {
    expect(cameraAvailability(camera({ status }), at('20:00:00'))).toEqual(outside);
  });
});

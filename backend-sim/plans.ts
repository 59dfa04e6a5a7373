/*
 * Floor plans for the plan pages, added to the maps of installation 196:
 *   9100  "Planimetria varianti": one symbol of every drawing variant (turned,
 *         elongated, tall, labels below and inside, text labels, colour names and
 *         "r;g;b" colours, Modbus switch and value box, camera, sub-map);
 *   9500  "Planimetria 500 sensori": 500 sensors in a grid over a large plan.
 * Neither is linked from the installation's root map, so the map lists of the
 * installation are unchanged; tests open them by id.
 */

type Json = Record<string, unknown>;

/**
 * Map ids are strings because they key both the tree and the nodes table of a map fixture.
 */
export const VARIANTS_MAP = '9100';
export const LARGE_MAP = '9500';
/**
 * The grid in large() has 25 columns, so 500 symbols fill 20 rows and the last one ends at 1920 by
 * 1410, inside the 2000 by 1500 plan. The 526th symbol would start a row at y 1506, below the
 * plan's edge.
 */
export const LARGE_MAP_SYMBOLS = 500;

/**
 * Repeats the same box as a point, a size text and four edges, which must agree: rect(100, 150,
 * 40, 40) gives Size "40, 40", Right 140 and Bottom 190.
 */
function rect(x: number, y: number, w: number, h: number): Json {
  return {
    $type: 'System.Drawing.Rectangle, System.Drawing',
    Location: { $type: 'System.Drawing.Point, System.Drawing', IsEmpty: false, X: x, Y: y },
    Size: `${w}, ${h}`,
    X: x,
    Y: y,
    Width: w,
    Height: h,
    Left: x,
    Top: y,
    Right: x + w,
    Bottom: y + h,
    IsEmpty: false,
  };
}

/**
 * Spread first into each symbol configuration, so keys written after it win. An override must
 * repeat the spelling labelAlwaysVisibile, or the default would stay beside the new key.
 */
const base: Json = {
  appVisible: true,
  borderStyle: 'None',
  alignment: 'Center',
  leftMargin: 0,
  rightMargin: 0,
  statePropagation: true,
  visible: true,
  menuVisible: true,
  rotationAngle: 0,
  labelFont: 'Microsoft Sans Serif, 8.25pt',
  labelForeColor: 'Black',
  labelAlwaysVisibile: false,
  labelNeverVisible: false,
  labelPosition: 'Below',
  order: null,
  controlType: null,
};

/**
 * The argument replaces the in-order icon alone: a symbol made with 'bar-ok' still names
 * 'sensor-alarm' for its emergency icon.
 */
const sensorIcons = (ok = 'sensor-ok'): Json => ({
  _InOrderFileId: ok,
  _EmergencyFileId: 'sensor-alarm',
  _WarningFileId: 'sensor-warning',
  _FailureFileId: 'sensor-failure',
  _ManomissionFileId: 'sensor-tamper',
  _OutOfOrderFileId: 'sensor-oos',
});

/**
 * Extra is spread last and so can replace the label, the icons or even the rectangle, but it
 * reaches the configuration only, not the ids or states around it. The zone is the fifth field of
 * r_command, so two sensors of one zone carry the same command.
 */
function sensor(id: string, zone: number, x: number, y: number, extra: Json = {}, size: [number, number] = [40, 40], state = 'VALIDO|NO'): Json {
  return {
    r_idsymbol: id,
    r_idplant: '196_1',
    r_symbolconfiguration: {
      $type: 'Zendrova.Library.ZendrovaSymbol, Zendrova.Library',
      ...base,
      originalRectangle: rect(x, y, size[0], size[1]),
      description: `Sensore ${zone}`,
      label: `Zona ${zone}`,
      ...sensorIcons(),
      ...extra,
    },
    r_state: state,
    r_zonestate: 'VALIDO|SI',
    r_command: `ZENDROVA|196|1|0|${zone}|1|100000000`,
  };
}

/**
 * Wrapped in an array because mapSize reads the first entry. It also finds a plan's dimensions by
 * backGroundFileId, so fileId must be unique within the installation.
 */
function mapNode(fileId: string, description: string, width: number, height: number): Json[] {
  return [
    {
      r_nodeconfiguration: {
        $type: 'KORVEL.Library.NodeConfiguration, KORVEL.Library',
        okFileId: 'map-ok',
        width,
        height,
        backGroundFileId: fileId,
        originalRectangle: rect(0, 0, width, height),
        description,
        label: description,
      },
      r_state: 'OK|',
    },
  ];
}

/**
 * The last symbol is a link: its r_idsymbol, '1100', is the id of the map it leads to, not an id
 * of its own like 9101 to 9111.
 */
function variants(): Json[] {
  return [
    sensor('9101', 1, 100, 150),
    sensor('9102', 2, 250, 150, { rotationAngle: 45, description: 'Sensore ruotato' }),
    sensor('9103', 3, 400, 150, { rotationAngle: 200, description: 'Sensore capovolto' }),
    sensor('9104', 4, 550, 150, { description: 'Barriera lunga', ...sensorIcons('bar-ok') }, [160, 40]),
    sensor('9105', 5, 800, 120, { description: 'Barriera alta', ...sensorIcons('pole-ok') }, [40, 160]),
    sensor('9106', 6, 100, 400, { labelAlwaysVisibile: true, label: 'Ingresso', labelForeColor: 'DarkRed', labelFont: 'Segoe UI, 16pt' }),
    sensor('9107', 7, 250, 400, { labelPosition: 'Inside', label: 'Z7', labelForeColor: '10;120;200', labelFont: 'Arial, 20pt' }, [60, 60], 'ALLARME|INCORSO'),
    {
      r_idsymbol: '9108',
      r_idplant: null,
      r_symbolconfiguration: {
        $type: 'KORVEL.Library.LabelSymbol, KORVEL.Library',
        ...base,
        menuVisible: false,
        originalRectangle: rect(450, 20, 300, 40),
        description: 'Titolo',
        label: 'Planimetria varianti',
        labelFont: 'Arial, 28pt',
        labelForeColor: 'Navy',
      },
      r_state: null,
      r_zonestate: null,
      r_command: null,
    },
    {
      r_idsymbol: '9109',
      r_idplant: '196_2',
      r_symbolconfiguration: {
        $type: 'DIREREDUREVA.Symbols.MODBUSSymbolONOFF, DIREREDUREVA',
        ...base,
        originalRectangle: rect(400, 400, 40, 40),
        description: 'Luci sala',
        label: 'Luci sala',
        statusONImageId: 'switch-on',
        statusOFFImageId: 'switch-off',
        valueONColor: 'Green',
        valueOFFColor: 'Gray',
      },
      r_state: '1',
      r_zonestate: null,
      r_command: 'MODBUS|196|2|ONOFF|1040',
    },
    {
      r_idsymbol: '9110',
      r_idplant: '196_2',
      r_symbolconfiguration: {
        $type: 'DIREREDUREVA.Symbols.MODBUSSymbolValue, DIREREDUREVA',
        ...base,
        labelPosition: 'Inside',
        originalRectangle: rect(550, 400, 60, 30),
        description: 'Temperatura sala',
        label: 'Temperatura',
        unit: '°C',
      },
      r_state: '21.500-OK',
      r_zonestate: null,
      r_command: 'MODBUS|196|2|VALUE|1050',
    },
    {
      r_idsymbol: '9111',
      r_idplant: '196_3',
      r_symbolconfiguration: {
        $type: 'KORVEL.Library.WebBrowserSymbol, KORVEL.Library',
        ...base,
        originalRectangle: rect(700, 400, 44, 44),
        description: 'Telecamera sala',
        label: 'Sala',
        iconFileId: 'camera',
        tervaneGUID: '7f3c2a10-5b6d-4e8f-9a01-23456789abcd',
        tervaneChannelId: '1',
      },
      r_state: 'OK|',
      r_zonestate: null,
      r_command: 'TERVANE|196|3|7f3c2a10-5b6d-4e8f-9a01-23456789abcd|1',
    },
    {
      r_idsymbol: '1100',
      r_idplant: null,
      r_symbolconfiguration: {
        $type: 'KORVEL.Library.NodeSymbol, KORVEL.Library',
        ...base,
        originalRectangle: rect(850, 450, 48, 48),
        description: 'Piano terra',
        label: 'Piano terra',
        backGroundFileId: 'bg-1100',
        okFileId: 'map-ok',
        notificationFileId: 'map-notification',
        warningFileId: 'map-warning',
        preallarmFileId: 'map-preallarm',
        allarmFileId: 'map-allarm',
        priorityFileId: 'map-priority',
        emergencyFileId: 'map-emergency',
      },
      r_state: 'ALLARM|INCORSO',
      r_zonestate: null,
      r_command: null,
    },
  ];
}

/**
 * Picked by index modulo 5. As 25 columns divide evenly by 5, a column keeps one state all the way
 * down.
 */
const LARGE_STATES = ['VALIDO|NO', 'ALLARME|INCORSO', 'WARNING|PERSISTENCE', 'GUASTO|SI', 'FUORISERVIZIO|SI'];

function large(): Json[] {
  const out: Json[] = [];
  for (let i = 0; i < LARGE_MAP_SYMBOLS; i++) {
    const col = i % 25;
    const row = Math.floor(i / 25);
    // For i = 499 this gives id 950499, zone 20, position 1884, 1374, rotation 285 and the last
    // state. Zones start again after 60 symbols, so r_command does not identify a symbol here,
    // while the id does.
    out.push(sensor(String(950000 + i), 1 + (i % 60), 60 + col * 76, 120 + row * 66, { rotationAngle: (i * 15) % 360 }, [36, 36], LARGE_STATES[i % LARGE_STATES.length]));
  }
  return out;
}

/** Adds the plan fixtures to the maps of the installations. */
export function withPlanFixtures<T extends Record<string, { tree: Record<string, Json[]>; nodes: Record<string, Json[]> }>>(maps: T): T {
  const m = maps['196'];
  // The maps are changed in place and the same object is returned, so without installation 196
  // there is nothing to do.
  if (!m) return maps;
  // A plan needs its entry in both tables, since the tree and node operations look them up
  // separately. findSymbol takes the first key of nodes as the root, and JavaScript lists
  // integer-like keys in ascending order whatever the order of insertion, so these ids must stay
  // above the root's.
  m.tree[VARIANTS_MAP] = variants();
  m.nodes[VARIANTS_MAP] = mapNode('bg-9100', 'Planimetria varianti', 1200, 800);
  m.tree[LARGE_MAP] = large();
  m.nodes[LARGE_MAP] = mapNode('bg-9500', 'Planimetria 500 sensori', 2000, 1500);
  return maps;
}

/** Icons with a long shape: "bar-<state>" (wide) and "pole-<state>" (tall); null for any other id. */
export function planIconSvg(fileId: string, color: (state: string) => string): string | null {
  // "bar" without a state counts as "bar-ok".
  const [kind, state = 'ok'] = fileId.split('-');
  const c = color(state);
  // The 4:1 shape matches the 160 by 40 box of symbol 9104; the pole below is 1:4 for the 40 by
  // 160 box of 9105.
  if (kind === 'bar') return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="32" viewBox="0 0 128 32"><rect x="2" y="6" width="124" height="20" rx="10" fill="${c}"/></svg>`;
  if (kind === 'pole') return `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="128" viewBox="0 0 32 128"><rect x="6" y="2" width="20" height="124" rx="10" fill="${c}"/></svg>`;
  return null;
}

/*
 * Assembles the scene from nested plain objects and lists the sounds that belong to it. Small
 * helpers write interface and sound entries, one function makes the pizza templates, and constants
 * hold the bomb, box, beach and screens; buildScene joins them and wires scripts to entities.
 * Names are the only links, so renaming an entity means changing each attribute that mentions it.
 * Sound slots likewise name entries of the list that buildConfig turns into file paths.
 */
import { BASE_GAME_CONFIG, type EntityData, type GameConfig, type SceneData } from './sceneFormat'
import type { UiNode } from '../scripts/ui'

/**
 * The game's scene and its application configuration, written out as data files by the
 * build. Everything in the picture is built of the engine's primitive shapes.
 */

// Physics groups: launched objects fly in group 1 and touch nothing; the cutting plane is
// in group 4 and answers only the rays of the default group.
const BODYGROUP_DEFAULT = 1
/**
 * The group is one bit, 16. Bodies in it carry mask 0, and two bodies meet only if each one's mask
 * includes the other's group, so pizzas, their halves and bombs pass through each other and
 * through the cutting plane.
 */
const BODYGROUP_USER_1 = 1 << 4
/**
 * Bit 128. The plane's body pairs it with the default group as its mask: a ray cast in group 1
 * passes, as 1 & 1 is not zero, while a pizza in group 16 gives 16 & 1 = 0. Giving the plane a
 * wider mask alone would still not stop pizzas, because their own mask is 0.
 */
const BODYGROUP_USER_4 = 1 << 7

/**
 * Makes an entity whose picture is an interface node. The enabled flag is written out even when
 * true; passing false makes a panel that starts switched off. It belongs to the entity and is
 * separate from a button's own disabled setting in the node.
 */
const ui = (name: string, node: UiNode, children: EntityData[] = [], enabled = true): EntityData => ({ name, ui: node, children, enabled })
/**
 * The extras are spread last, so they could replace even the kind or the text. There is no enabled
 * parameter: a text that starts switched off has to override the flag on the result, as
 * TimeBonusText does.
 */
const text = (name: string, value: string, extra: Partial<UiNode> = {}) => ui(name, { kind: 'text', text: value, ...extra })
/**
 * As with texts, a button has no children and starts enabled; the extras add its class or its
 * disabled state.
 */
const button = (name: string, value: string, extra: Partial<UiNode> = {}) => ui(name, { kind: 'button', text: value, ...extra })

/**
 * Builds a pizza as a parent with two halves, each a complete entity with its own shape and body,
 * so that a half can move by itself. Member names start with the template's name, which keeps them
 * unique across the three pizzas: PizzaHawaiian yields PizzaHawaiianHalf-1 and PizzaHawaiianHalf1.
 * The topping colour paints the sauce layer and the extra colour the small sphere.
 */
function pizzaTemplate(name: string, topping: string, extra: string): EntityData {
  // The one size the dough, sauce, collision shapes and script attribute are derived from. The
  // topping's size and place are fixed numbers and do not follow it.
  const radius = 0.16
  // Side is -1 or 1 and puts the half at x = -0.08 or 0.08. The dough is 0.16 wide and 0.32 high,
  // so the two together span -0.16 to 0.16. Turning the cylinder 90 degrees about x points its
  // flat face along z. The sauce is 0.045 thick against the dough's 0.04, so it stands out 0.0025
  // on each face instead of being hidden inside. The collision box, with half extents 0.08, 0.16
  // and 0.02, encloses the dough exactly.
  const half = (side: number): EntityData => ({
    name: `${name}Half${side}`,
    position: [(side * radius) / 2, 0, 0],
    children: [
      {
        name: `${name}Dough${side}`,
        render: { type: 'cylinder', colour: '#E0A458' },
        scale: [radius, 0.04, radius * 2],
        euler: [90, 0, 0],
      },
      {
        name: `${name}Sauce${side}`,
        render: { type: 'cylinder', colour: topping },
        scale: [radius * 0.8, 0.045, radius * 1.7],
        euler: [90, 0, 0],
      },
      {
        name: `${name}Topping${side}`,
        render: { type: 'sphere', colour: extra },
        scale: [0.05, 0.05, 0.02],
        position: [side * 0.02, 0.05, 0.03],
      },
    ],
    collision: { type: 'box', halfExtents: [radius / 2, radius, 0.02] },
    rigidbody: { type: 'dynamic', mass: 0.5, group: BODYGROUP_USER_1, mask: 0 },
  })
  // The whole pizza flies as one sphere of mass 1, which the two halves of 0.5 add up to. No
  // linear damping means flight loses no speed to drag, while the spin slowly fades. PizzaSlices
  // must repeat the names the halves are given above, and the script's radius is the same value as
  // the collision sphere's.
  return {
    name,
    children: [half(-1), half(1)],
    collision: { type: 'sphere', radius },
    rigidbody: { type: 'dynamic', mass: 1, group: BODYGROUP_USER_1, mask: 0, linearDamping: 0, angularDamping: 0.2 },
    scripts: [{ name: 'sliceable', attributes: { isBomb: false, radius, PizzaSlices: { entities: [`${name}Half-1`, `${name}Half1`] } } }],
  }
}

/**
 * Built like a pizza but without halves, so its script gets no PizzaSlices. The radius 0.13 is
 * half the body's 0.26 width and appears in both the collision and the script; change all three
 * together. The fuse spans y 0.10 to 0.20, so its foot is sunk into the body, and its tip and the
 * spark lie outside the sphere. One object serves every buildScene call, so a caller must not
 * modify it.
 */
const bombTemplate: EntityData = {
  name: 'Bomb',
  children: [
    { name: 'BombBody', render: { type: 'sphere', colour: '#231F20' }, scale: [0.26, 0.26, 0.26] },
    { name: 'BombFuse', render: { type: 'cylinder', colour: '#8B5A2B' }, scale: [0.03, 0.1, 0.03], position: [0, 0.15, 0] },
    {
      name: 'BombSpark',
      render: { type: 'sphere', colour: '#FFB000', emissive: '#FF6A00' },
      scale: [0.05, 0.05, 0.05],
      position: [0, 0.21, 0],
    },
  ],
  collision: { type: 'sphere', radius: 0.13 },
  rigidbody: { type: 'dynamic', mass: 1, group: BODYGROUP_USER_1, mask: 0, linearDamping: 0, angularDamping: 0.2 },
  scripts: [{ name: 'sliceable', attributes: { isBomb: true, radius: 0.13 } }],
}

/** The open pizza box with a Hawaiian pizza in it. */
const pizzaBox: EntityData = {
  name: 'PizzaBoxRoot',
  position: [0, 0.2, -0.3],
  children: [
    {
      name: 'PizzaBox',
      sound: { slots: { Whoosh: { asset: 'whoosh', pitch: 0.5 }, Sizzle: { asset: 'sizzle', volume: 0.5 }, Thomp: { asset: 'thomp' } } },
      scripts: [{ name: 'pizzaTransitionView', attributes: { pizzaLidEntity: { entity: 'PizzaLidPivot' } } }],
      children: [
        { name: 'BoxBase', render: { type: 'box', colour: '#C9A36B' }, scale: [0.9, 0.06, 0.9] },
        { name: 'BoxWallFront', render: { type: 'box', colour: '#B98F55' }, scale: [0.9, 0.1, 0.03], position: [0, 0.05, 0.44] },
        { name: 'BoxWallLeft', render: { type: 'box', colour: '#B98F55' }, scale: [0.03, 0.1, 0.9], position: [-0.44, 0.05, 0] },
        { name: 'BoxWallRight', render: { type: 'box', colour: '#B98F55' }, scale: [0.03, 0.1, 0.9], position: [0.44, 0.05, 0] },
        {
          name: 'PizzaLidPivot',
          position: [0, 0.1, -0.45],
          scripts: [{ name: 'pizzaLidView', attributes: { openAngle: 0, closeAngle: 116.28 } }],
          // Leaning back 26.28° when open, so the closed lid lies flat over the box.
          children: [
            {
              name: 'PizzaLid',
              render: { type: 'box', colour: '#D8B27A' },
              scale: [0.9, 0.9, 0.02],
              position: [0, 0.403, -0.199],
              euler: [-26.28, 0, 0],
            },
          ],
        },
        { name: 'BoxPizzaBase', render: { type: 'cylinder', colour: '#E0A458' }, scale: [0.8, 0.04, 0.8], position: [0, 0.05, 0] },
        { name: 'BoxPizzaSauce', render: { type: 'cylinder', colour: '#C8102E' }, scale: [0.72, 0.045, 0.72], position: [0, 0.055, 0] },
        { name: 'BoxPizzaCheese', render: { type: 'cylinder', colour: '#FFE7A3' }, scale: [0.66, 0.05, 0.66], position: [0, 0.06, 0] },
        ...[
          [0.15, 0.1],
          [-0.2, 0.05],
          [0.05, -0.2],
          [-0.1, 0.2],
        ].map(([x, z], k): EntityData => ({
          name: `BoxPineapple${k}`,
          render: { type: 'box', colour: '#FFD23F' },
          scale: [0.07, 0.03, 0.05],
          position: [x!, 0.09, z!],
        })),
        ...[
          [-0.15, -0.1],
          [0.2, -0.05],
          [0.02, 0.18],
        ].map(([x, z], k): EntityData => ({
          name: `BoxHam${k}`,
          render: { type: 'cylinder', colour: '#F2A7A0' },
          scale: [0.09, 0.02, 0.09],
          position: [x!, 0.09, z!],
        })),
      ],
    },
  ],
}

/**
 * Scenery only, with no bodies or scripts. Sand reaches back to z = -11 and the sea forward to z =
 * -9, so they overlap; the sea lies 0.01 lower, which lets the sand cover it there and avoids
 * flicker between equal heights. The ball's centre at 0.33 less its radius 0.175 puts its lowest
 * point at 0.155, just above the sand's 0.15.
 */
const beach: EntityData = {
  name: 'Beach',
  children: [
    { name: 'Sand', render: { type: 'plane', colour: '#F3D9A4' }, scale: [14, 1, 14], position: [0, 0.15, -4] },
    { name: 'Sea', render: { type: 'plane', colour: '#3FA7D6' }, scale: [30, 1, 10], position: [0, 0.14, -14] },
    {
      name: 'PalmTrunk',
      render: { type: 'cylinder', colour: '#8B5A2B' },
      scale: [0.12, 2.4, 0.12],
      position: [-2.4, 1.3, -3],
      euler: [0, 0, -8],
    },
    { name: 'PalmLeaves', render: { type: 'cone', colour: '#2E8B57' }, scale: [1.2, 0.5, 1.2], position: [-2.55, 2.55, -3] },
    { name: 'BeachBall', render: { type: 'sphere', colour: '#FF5964' }, scale: [0.35, 0.35, 0.35], position: [1.6, 0.33, -1.8] },
  ],
}

/**
 * Options that are not given stay out of the data rather than being written as defaults. The asset
 * must be one of SOUND_NAMES; the type is a plain string, so a wrong name shows up in the tests,
 * not in the compiler.
 */
const slot = (asset: string, extra: Partial<{ volume: number; pitch: number; loop: boolean; autoPlay: boolean }> = {}) => ({
  asset,
  ...extra,
})

/**
 * Shown during a round. The score and multiplier texts are wired to pizzaManager by name in
 * buildScene. TimeBarFill is the moving part of the time bar, but the script that gets it sits on
 * TimeBarLogic, a separate entity in the screens below. The bonus text starts switched off.
 */
const roundScreen: EntityData = ui('SliceUI', { kind: 'screen', label: 'Round', className: 'game-ui__round' }, [
  text('GameScoreText', '0', { label: 'Score', live: true, className: 'game-ui__score' }),
  text('GameMultiplierText', 'x1', { label: 'Multiplier', className: 'game-ui__multiplier' }),
  ui('TimeBar', { kind: 'image', text: 'Time left', className: 'game-ui__time' }, [
    ui('TimeBarFill', { kind: 'image', className: 'game-ui__time-fill' }),
  ]),
  { ...text('TimeBonusText', 'TIME BONUS'), enabled: false },
])

/**
 * Holds the interface under one entity that carries the gameUi script. The round screen,
 * TimeBarLogic and the start panel begin enabled; instructions, blocker, score, end and restart
 * panels are passed false and begin switched off. HowToPlayButton is different: its entity is
 * enabled, but the button itself is disabled. In the end panel, the five breakdown texts go to
 * pizzaFlowManager while TotalScoreText goes to appFlowManager, so the panel is filled from two
 * scripts.
 */
const screens: EntityData = {
  name: 'Screens',
  scripts: [{ name: 'gameUi' }],
  children: [
    roundScreen,
    {
      ...ui('TimeBarLogic', { kind: 'screen' }),
      scripts: [{ name: 'progressBar', attributes: { progressImage: { entity: 'TimeBarFill' }, progressImageMaxWidth: 1000 } }],
    },
    ui('StartUI', { kind: 'screen', label: 'Start', className: 'game-ui__panel' }, [
      text('StartTitle', 'Hawaiian Pizza Slice', { className: 'game-ui__title' }),
      text('StartLead', 'Slice as many pizzas as you can before the time runs out.'),
      button('StartButton', 'START', { className: 'game-ui__primary' }),
      button('HowToPlayButton', 'HOW TO PLAY', { disabled: true }),
    ]),
    ui(
      'InstructionsPage1',
      { kind: 'screen', label: 'How to play', className: 'game-ui__panel' },
      [
        ui('InstructionsPicture', { kind: 'image', text: 'A finger swiping across a flying pizza', className: 'game-ui__picture' }),
        text(
          'InstructionsText1',
          'Swipe across the pizzas to slice them. Slice through the middle for a bonus, and slice several in one swipe for a combo.',
        ),
        button('InstructionsNextButton', 'NEXT', { className: 'game-ui__primary' }),
        button('InstructionsSkipButton', 'SKIP'),
      ],
      false,
    ),
    ui(
      'InstructionsPage2',
      { kind: 'screen', label: 'How to play', className: 'game-ui__panel' },
      [
        text('InstructionsText2', 'Leave the bombs alone, and don’t let a pizza drop: both cost you points.'),
        button('InstructionsStartButton', 'START GAME', { className: 'game-ui__primary' }),
      ],
      false,
    ),
    ui(
      'BlockerUI',
      { kind: 'screen', label: 'Not available', className: 'game-ui__panel' },
      [text('BlockerText', ''), button('BlockerRetryButton', 'RETRY', { className: 'game-ui__primary' })],
      false,
    ),
    ui(
      'PizzaScoreScreen',
      { kind: 'screen', label: 'Pizza score' },
      [text('RoundSlicesLabel', 'PIZZA SLICES:'), text('RoundComboLabel', 'COMBO:'), button('NextPizzaButton', 'Next')],
      false,
    ),
    ui(
      'EndUI',
      { kind: 'screen', label: 'Your score', className: 'game-ui__panel' },
      [
        text('EndTitle', 'YOUR SCORE', { className: 'game-ui__title' }),
        text('TotalScoreText', '0', { label: 'Total score', className: 'game-ui__total' }),
        ui('EndBreakdown', { kind: 'screen', label: 'Score breakdown', className: 'game-ui__breakdown' }, [
          text('PizzaScoreText', '+0', { label: 'Pizza slices' }),
          text('ComboScoreText', '+0', { label: 'Combo' }),
          text('BombScoreText', '-0', { label: 'Bombs' }),
          text('MissedScoreText', '-0', { label: 'Missed' }),
          text('CentreScoreText', '+0', { label: 'Centre' }),
        ]),
        button('SubmitButton', 'SUBMIT', { className: 'game-ui__primary' }),
      ],
      false,
    ),
    ui(
      'RestartUI',
      { kind: 'screen', label: 'Play again', className: 'game-ui__panel' },
      [text('RestartText', 'Thanks for playing!'), button('RestartButton', 'RESTART', { className: 'game-ui__primary' })],
      false,
    ),
  ],
}

/**
 * Returns the scene with templates, which scripts copy, apart from the entities placed at once.
 * Pizzas are made anew on each call, but the bomb, box, beach and screens are shared constants.
 * The start camera and light are enabled and their game counterparts are not; pizzaFlowManager
 * receives all four. The six trails are listed again by name under ScreenInput, so both counts
 * must change together. Attribute keys belong to the scripts and are kept exactly, even where
 * their spelling or case differs from the entity's.
 */
export function buildScene(): SceneData {
  // The start camera looks at the box: from y 1.25, z 1.05 to y 0.2, z -0.3 is 1.05 down over 1.35
  // forward, about 38 degrees, hence its pitch of -38. The game camera looks straight ahead at
  // height 1.5, the height of GameFocus and the cutting plane, which stand 6.8 in front of it.
  // Turning the plane 90 degrees about x makes its thin side face the camera's direction, and its
  // child body inherits that turn.
  return {
    name: 'HawaiianPizzaGame',
    gravity: [0, -4, 0],
    ambientColour: '#8A8A8A',
    templates: [
      pizzaTemplate('PizzaPepperoni', '#C8102E', '#7A1F1F'),
      pizzaTemplate('PizzaHawaiian', '#F2B1A0', '#FFD23F'),
      pizzaTemplate('PizzaMargherita', '#FFF4D6', '#3A7D44'),
      bombTemplate,
    ],
    entities: [
      screens,
      { name: 'GameFocus', position: [0, 1.5, -5] },
      { name: 'StartCam', position: [0, 1.25, 1.05], euler: [-38, 0, 0], camera: { fov: 48.86, clearColour: '#9ED8F0' } },
      {
        name: 'NormalCam',
        enabled: false,
        position: [0, 1.5, 1.8],
        camera: { fov: 31.88, clearColour: '#9ED8F0' },
        scripts: [{ name: 'cameraShake', attributes: { shakeInterval: 0.04, maxShakeDistance: 0.05, duration: 0.5 } }],
      },
      { name: 'StartLight', light: { type: 'directional', intensity: 1.1 }, euler: [50, 20, 0] },
      { name: 'GameLight', enabled: false, light: { type: 'directional', intensity: 1.3 }, euler: [40, -20, 0] },
      { name: 'SpareLight', enabled: false, light: { type: 'directional', intensity: 0.5 }, euler: [-30, 0, 0] },
      {
        name: 'CuttingPlane',
        enabled: false,
        tags: ['pizzaPlane'],
        position: [0, 1.5, -5],
        euler: [90, 0, 0],
        scale: [8, 0.1, 8],
        render: { type: 'box', colour: '#FFFFFF', hidden: true },
        children: [
          {
            name: 'CuttingPlaneBody',
            collision: { type: 'box', halfExtents: [4, 0.05, 4] },
            tags: ['pizzaPlane'],
            rigidbody: { type: 'static', group: BODYGROUP_USER_4, mask: BODYGROUP_DEFAULT },
          },
        ],
      },
      pizzaBox,
      beach,
      { name: 'TransitionActor', enabled: false },
      {
        name: 'Music',
        sound: {
          slots: { Menu: slot('menu', { loop: true, autoPlay: true, volume: 0.13 }), Game: slot('game', { loop: true, volume: 0.55 }) },
        },
      },
      { name: 'Ambience', sound: { slots: { Beach: slot('beach', { loop: true, autoPlay: true, volume: 0.12, pitch: 0.8 }) } } },
      { name: 'BombBurst', sound: { slots: { vfx: slot('boom') } }, scripts: [{ name: 'explode' }] },
      ...Array.from({ length: 6 }, (_, k): EntityData => ({
        name: `Trail${k}`,
        enabled: false,
        render: { type: 'box', colour: '#FFFFFF' },
      })),
      { name: 'LaunchSound', sound: { slots: { Pizza: slot('launch'), Bomb: slot('fuse') } } },
      { name: 'ComboSound', sound: { slots: { Combo: slot('combo') } } },
      { name: 'MultiplierSound', sound: { slots: { Multiplier: slot('combo', { pitch: 1.5 }) } } },
      { name: 'EventSound', sound: { slots: { Slice: slot('slice'), Miss: slot('miss'), Bomb: slot('boom') } } },
      {
        name: 'PizzaManager',
        sound: {
          slots: {
            'Slot 1': slot('slice'),
            'Slot 2': slot('slice', { pitch: 1.3 }),
            SpeedUp: slot('speedup'),
            TimeAlmostOut: slot('tick', { loop: true }),
            TimeOut: slot('timeout'),
          },
        },
        scripts: [
          {
            name: 'pizzaManager',
            attributes: {
              SliceUI: { entity: 'SliceUI' },
              gameScoreText: { entity: 'GameScoreText' },
              gameMultiplierText: { entity: 'GameMultiplierText' },
              Slider: { entity: 'TimeBarLogic' },
              Music: { entity: 'Music' },
              ComboSound: { entity: 'ComboSound' },
              MultiplyerSound: { entity: 'MultiplierSound' },
              EventSound: { entity: 'EventSound' },
              LaunchSound: { entity: 'LaunchSound' },
              PizzaPrefabs: { templates: ['PizzaPepperoni', 'PizzaHawaiian', 'PizzaMargherita'] },
              BombPrefab: { template: 'Bomb' },
            },
          },
        ],
      },
      {
        name: 'ScreenInput',
        sound: { slots: { Tick: slot('tick') } },
        scripts: [
          {
            name: 'screenInputManager',
            attributes: {
              pizzaManagerEntity: { entity: 'PizzaManager' },
              cameraEntity: { entity: 'NormalCam' },
              lineRootEntity: { entity: 'Trail0' },
              lineRootEntitys: { entities: Array.from({ length: 6 }, (_, k) => `Trail${k}`) },
            },
          },
        ],
      },
      { name: 'BrazeManager', scripts: [{ name: 'brazeManager' }] },
      {
        name: 'PizzaFlowManager',
        sound: { slots: { ScoreUp: slot('scoreup'), Next: slot('click') } },
        scripts: [
          {
            name: 'pizzaFlowManager',
            attributes: {
              pizzaManagerEntity: { entity: 'PizzaManager' },
              pizzaTransitionEntity: { entity: 'PizzaBox' },
              cuttingPlaneEntity: { entity: 'CuttingPlane' },
              pizzaScoreScreen: { entity: 'PizzaScoreScreen' },
              nextPizzaButton: { entity: 'NextPizzaButton' },
              pizzaScoreText: { entity: 'PizzaScoreText' },
              comboScoreText: { entity: 'ComboScoreText' },
              bombScoreText: { entity: 'BombScoreText' },
              missedScoreText: { entity: 'MissedScoreText' },
              centreScoreText: { entity: 'CentreScoreText' },
              music: { entity: 'Music' },
              transitionActor: { entity: 'TransitionActor' },
              StartLight: { entity: 'StartLight' },
              GameLight: { entity: 'GameLight' },
              NormalCam: { entity: 'NormalCam' },
              StartCam: { entity: 'StartCam' },
            },
          },
        ],
      },
      {
        name: 'AppFlowManager',
        sound: { slots: { Click: slot('click'), Block: slot('block') } },
        scripts: [
          {
            name: 'appFlowManager',
            attributes: {
              pizzaManagerEntity: { entity: 'PizzaManager' },
              pizzaFlowManagerEntity: { entity: 'PizzaFlowManager' },
              brazeManagerEntity: { entity: 'BrazeManager' },
              startButton: { entity: 'StartButton' },
              submitButton: { entity: 'SubmitButton' },
              restartButton: { entity: 'RestartButton' },
              blockerRetryButton: { entity: 'BlockerRetryButton' },
              instructionsOpenButton: { entity: 'HowToPlayButton' },
              instructionsSkipButton: { entity: 'InstructionsSkipButton' },
              instructionsNextButton: { entity: 'InstructionsNextButton' },
              instructionsStartGameButton: { entity: 'InstructionsStartButton' },
              startUI: { entity: 'StartUI' },
              endUI: { entity: 'EndUI' },
              restartUI: { entity: 'RestartUI' },
              blockerUI: { entity: 'BlockerUI' },
              blockerText: { entity: 'BlockerText' },
              instructionsUIPage1: { entity: 'InstructionsPage1' },
              instructionsUIPage2: { entity: 'InstructionsPage2' },
              TotalScoreText: { entity: 'TotalScoreText' },
            },
          },
        ],
      },
    ],
  }
}

/**
 * Each name is at once a slot's asset, a key in the configuration and a file name, and the tests
 * expect makeSound to produce data for each. Slots may share a sound: slice serves three, one of
 * them at pitch 1.3. A new sound needs an entry here before a slot can use it.
 */
export const SOUND_NAMES = [
  'menu',
  'game',
  'beach',
  'whoosh',
  'sizzle',
  'thomp',
  'click',
  'block',
  'scoreup',
  'slice',
  'miss',
  'boom',
  'fuse',
  'launch',
  'combo',
  'speedup',
  'tick',
  'timeout',
] as const

/**
 * Takes the base configuration and replaces its sounds with one path per name, so menu becomes
 * sounds/menu.wav. The paths are relative: the start code puts the settings' prefix in front,
 * giving /game/sounds/menu.wav. Other values are the same ones the start code falls back on when
 * the configuration file cannot be read.
 */
export function buildConfig(): GameConfig {
  return { ...BASE_GAME_CONFIG, sounds: Object.fromEntries(SOUND_NAMES.map((name) => [name, `sounds/${name}.wav`])) }
}

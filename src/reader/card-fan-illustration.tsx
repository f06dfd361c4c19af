// The create card's drawing: three story cards fanned out, the middle one waiting for a new story.
import { useId } from 'react';

// The fan's angles, sway and twinkle. Carried by the drawing itself rather than a stylesheet of the
// screen, which would be one more request before the home screen can be drawn at all.
const FAN_STYLE = `
.tulmi-fan .tulmi-fan-card {
  transform-box: view-box;
  transform-origin: 360px 214px;
  transition: transform 400ms ease;
}

.tulmi-fan .tulmi-fan-card-left {
  transform: rotate(-15deg);
}

.tulmi-fan .tulmi-fan-card-right {
  transform: rotate(15deg);
}

.tulmi-fan .tulmi-fan-shadow {
  flood-color: rgba(60, 20, 8, 0.35);
}

.theme-night .tulmi-fan .tulmi-fan-shadow {
  flood-color: rgba(5, 6, 20, 0.55);
}

.tulmi-fan .tulmi-fan-twinkle {
  transform-box: fill-box;
  transform-origin: center;
  /* A few twinkles, then rest: a drawing that moves for good keeps the page repainting. */
  animation: tulmi-fan-twinkle 2.8s ease-in-out 3;
}

.tulmi-fan .tulmi-fan-twinkle:nth-of-type(2n) {
  animation-delay: 1.1s;
}

a:hover .tulmi-fan .tulmi-fan-card-left {
  transform: rotate(-19deg);
}

a:hover .tulmi-fan .tulmi-fan-card-right {
  transform: rotate(19deg);
}

@keyframes tulmi-fan-twinkle {
  0%,
  100% {
    opacity: 1;
    transform: scale(1);
  }
  50% {
    opacity: 0.45;
    transform: scale(0.7);
  }
}

@media (prefers-reduced-motion: reduce) {
  .tulmi-fan .tulmi-fan-card {
    transition: none;
  }
  .tulmi-fan .tulmi-fan-twinkle {
    animation: none;
  }
}
`;

const INK = '#B85A3A';
const PALE = '#F6E3CF';

/** A four-pointed sparkle of radius 10 about the origin. */
const SPARKLE = 'M0 -10 C1.2 -2.4 2.4 -1.2 10 0 C2.4 1.2 1.2 2.4 0 10 C-1.2 2.4 -2.4 1.2 -10 0 C-2.4 -1.2 -1.2 -2.4 0 -10 Z';

function TextLines({ x, y }: { x: number; y: number }) {
  return (
    <>
      <rect x={x} y={y} width={52} height={6} rx={3} fill={PALE} />
      <rect x={x} y={y + 11} width={36} height={6} rx={3} fill={PALE} />
    </>
  );
}

export function CardFanIllustration({ className }: { className?: string }) {
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const shadow = `fan-shadow-${id}`;
  const sparkle = `fan-sparkle-${id}`;
  const use = (x: number, y: number, scale: number, fill: string, twinkle = true) => (
    <use
      href={`#${sparkle}`}
      className={twinkle ? 'tulmi-fan-twinkle' : undefined}
      transform={`translate(${x} ${y}) scale(${scale})`}
      fill={fill}
    />
  );
  return (
    <svg
      viewBox="205 26 310 164"
      aria-hidden="true"
      focusable="false"
      overflow="visible"
      className={['tulmi-fan', className].filter(Boolean).join(' ')}
    >
      <style>{FAN_STYLE}</style>
      <defs>
        <filter id={shadow} x="-30%" y="-30%" width="160%" height="170%">
          <feDropShadow className="tulmi-fan-shadow" dx="0" dy="5" stdDeviation="5" />
        </filter>
        <path id={sparkle} d={SPARKLE} />
      </defs>

      {/* Left card: a little wizard with a bow and a wand. */}
      <g className="tulmi-fan-card tulmi-fan-card-left">
        <rect x={318} y={66} width={84} height={112} rx={14} fill="#fff" filter={`url(#${shadow})`} />
        <circle cx={354} cy={92} r={9} fill="#F2B38F" />
        <path d="M342 122 L354 101 L366 122 Z" fill={INK} />
        <path d="M345 86 L354 80 L363 86 L354 90 Z" fill="#6B4A7A" />
        <line x1={366} y1={110} x2={382} y2={94} stroke="#A8741C" strokeWidth={2.5} strokeLinecap="round" />
        {use(383, 92, 0.55, '#F0C768', false)}
        <TextLines x={334} y={138} />
      </g>

      {/* Right card: a castle with its gate and flag. */}
      <g className="tulmi-fan-card tulmi-fan-card-right">
        <rect x={318} y={66} width={84} height={112} rx={14} fill="#fff" filter={`url(#${shadow})`} />
        <path d="M338 126 V100 H344 V94 H350 V100 H356 V88 H364 V100 H370 V94 H376 V100 H382 V126 Z" fill="#8B7A9B" />
        <path d="M354 126 V114 A6 6 0 0 1 366 114 V126 Z" fill="#33396B" />
        <line x1={360} y1={88} x2={360} y2={76} stroke="#33396B" strokeWidth={2} />
        <path d="M360 76 L370 79 L360 82 Z" fill={INK} />
        <TextLines x={334} y={138} />
      </g>

      {/* Middle card, a little higher: a dashed frame and a plus for the new story. */}
      <g className="tulmi-fan-card tulmi-fan-card-middle">
        <rect x={318} y={60} width={84} height={112} rx={14} fill="#fff" filter={`url(#${shadow})`} />
        <rect x={326} y={68} width={68} height={96} rx={9} fill="none" stroke="#E8C7A5" strokeWidth={2} strokeDasharray="5 4" />
        <circle cx={360} cy={116} r={18} fill={PALE} />
        <path d="M360 107 V125 M351 116 H369" stroke={INK} strokeWidth={3.5} strokeLinecap="round" />
        {use(340, 84, 0.5, '#F0C768')}
        {use(381, 146, 0.4, '#F0C768')}
      </g>

      {/* Sparkles round the fan. */}
      {use(268, 58, 0.9, '#fff')}
      {use(292, 96, 0.55, '#fff')}
      {use(462, 166, 0.75, '#FCE7A8')}
    </svg>
  );
}

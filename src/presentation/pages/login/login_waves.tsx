import { useId, type CSSProperties, type ReactElement } from 'react';
import './login_waves.css';

/** One layer of the background: a gradient from its lower left to its upper right, and its motion. */
export interface WaveLayer {
  readonly fromColor: string;
  readonly toColor: string;
  /** One full sweep of the wave, in milliseconds. */
  readonly periodMs: number;
  /** How far below the top of the area the wave rides, as a share of the area's height. */
  readonly heightOffset: number;
}

// The area is 100 x 100 units, stretched to fit. Each wave path is two wavelengths wide and slides
// left by one, so that every loop ends where it started. Its crests reach the top, its troughs 6.
const WAVELENGTH = 100;
const WAVE_PATH = 'M0 3 Q25 -3 50 3 T100 3 T150 3 T200 3 V100 H0 Z';

/**
 * Layered waves filling their parent, back to front. Each wave only cuts out the shape of a
 * gradient that stays in place, so the colours do not travel with the wave.
 */
export function LoginWaves({ layers }: { layers: readonly WaveLayer[] }): ReactElement {
  // Ids end up in url(#…) references, where only plain characters are safe.
  const idPrefix = `waves${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg className="login-waves" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        {layers.map((layer, index) => (
          <linearGradient
            key={`gradient-${index}`}
            id={`${idPrefix}-gradient-${index}`}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1="100"
            x2="100"
            y2="0"
          >
            <stop offset="0" stopColor={layer.fromColor} />
            <stop offset="1" stopColor={layer.toColor} />
          </linearGradient>
        ))}
        {layers.map((layer, index) => (
          <clipPath key={`clip-${index}`} id={`${idPrefix}-clip-${index}`}>
            <path
              className="login-wave"
              d={WAVE_PATH}
              style={
                {
                  '--wave-offset': `${layer.heightOffset * 100}px`,
                  '--wave-travel': `${-WAVELENGTH}px`,
                  animationDuration: `${layer.periodMs}ms`,
                } as CSSProperties
              }
            />
          </clipPath>
        ))}
      </defs>
      {layers.map((_layer, index) => (
        <rect
          key={`wave-${index}`}
          width="100"
          height="100"
          fill={`url(#${idPrefix}-gradient-${index})`}
          clipPath={`url(#${idPrefix}-clip-${index})`}
        />
      ))}
    </svg>
  );
}

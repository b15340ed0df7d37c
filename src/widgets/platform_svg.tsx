import type { CSSProperties } from 'react';
import styles from './platform_svg.module.css';

const urls = import.meta.glob<string>('../assets/svg/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});
const sources = import.meta.glob<string>('../assets/svg/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

interface SvgAsset {
  url: string;
  width: number;
  height: number;
}

const assets: ReadonlyMap<string, SvgAsset> = new Map(
  Object.entries(urls).map(([file, url]) => {
    const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
    return [name, { url, ...intrinsicSize(sources[file] ?? '') }];
  }),
);

function intrinsicSize(source: string): { width: number; height: number } {
  const width = Number(/\bwidth="([\d.]+)"/.exec(source)?.[1]);
  const height = Number(/\bheight="([\d.]+)"/.exec(source)?.[1]);
  return {
    width: Number.isFinite(width) && width > 0 ? width : 24,
    height: Number.isFinite(height) && height > 0 ? height : 24,
  };
}

/** The bare asset name of "assets/svg/search.svg", "search.svg" or "search". */
export function svgAssetName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  return base.endsWith('.svg') ? base.slice(0, -'.svg'.length) : base;
}

/** Whether the app's artwork holds an icon of that name or path. */
export function hasSvgAsset(path: string): boolean {
  return assets.has(svgAssetName(path));
}

export interface PlatformSvgOptions {
  /** Tints every painted pixel with this CSS colour; without it the picture keeps its own colours. */
  color?: string;
  width?: number;
  height?: number;
  /** Names the picture for assistive technology; without it the picture is decorative. */
  semanticsLabel?: string;
  className?: string;
  style?: CSSProperties;
}

export interface PlatformSvgProps extends PlatformSvgOptions {
  /** "assets/svg/<name>.svg", or the bare name. */
  asset: string;
}

/**
 * A vector icon from the app's artwork, centred and scaled to fit the given box with its proportions kept.
 * A missing side follows from the picture's own proportions; with neither, the picture keeps its own size.
 */
export function PlatformSvg({
  asset,
  color,
  width,
  height,
  semanticsLabel,
  className,
  style,
}: PlatformSvgProps) {
  const found = assets.get(svgAssetName(asset));
  const own = found ?? { width: 24, height: 24, url: '' };
  const boxWidth = width ?? (height !== undefined ? (height * own.width) / own.height : own.width);
  const boxHeight = height ?? (width !== undefined ? (width * own.height) / own.width : own.height);
  const a11y = semanticsLabel
    ? { role: 'img', 'aria-label': semanticsLabel }
    : { 'aria-hidden': true as const };
  const box: CSSProperties = { width: boxWidth, height: boxHeight, ...style };
  const classes = [styles.box, className].filter(Boolean).join(' ');
  if (!found) {
    if (import.meta.env.DEV) console.warn(`[PlatformSvg] no artwork named "${asset}"`);
    return <span className={classes} style={box} data-asset={svgAssetName(asset)} {...a11y} />;
  }
  if (color !== undefined) {
    const mask = `url("${found.url}")`;
    return (
      <span className={classes} style={box} data-asset={svgAssetName(asset)} {...a11y}>
        <span
          className={styles.tinted}
          style={{ backgroundColor: color, maskImage: mask, WebkitMaskImage: mask }}
          data-testid="svg-tint"
        />
      </span>
    );
  }
  return (
    <span className={classes} style={box} data-asset={svgAssetName(asset)} {...a11y}>
      <img className={styles.image} src={found.url} alt="" draggable={false} />
    </span>
  );
}

/** The icon maker in the form the screens call it: `PlatformSvg.asset("assets/svg/back.svg", { width: 9 })`. */
PlatformSvg.asset = function asset(path: string, options: PlatformSvgOptions = {}) {
  return <PlatformSvg asset={path} {...options} />;
};

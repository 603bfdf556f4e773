// Whether a pressable draws its own pressed style. Android shows its ripple
// (`android_ripple`) instead, so the style would be drawn twice there.
export type DrawsPressedStyle = boolean;

/*
 * Renders the theme lab screen directly, with no parameters or guard.
 */
import { ThemeLabScreen } from "@/components/themeLab";

export default function ThemeLabRoute() {
  return <ThemeLabScreen />;
}

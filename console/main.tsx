// The operations console's module: mounts the console shell into the page's root element.
import "../shared/contentDocument.css";
import "./console.css";
import { mountConsole } from "./shell/mountConsole";

mountConsole();

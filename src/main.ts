// Placeholder entry until the boot sequence lands: starts the engine and draws a WebGL stage.
import * as THREE from "three";
import { Engine } from "./engine/Engine";
import { BrowserBackend } from "./engine/loader/Backend";
import { installTestHook } from "./engine/TestHook";

Engine.init({ headless: false, backend: new BrowserBackend() });
const host = document.getElementById("stage") as HTMLElement;
const renderer = new THREE.WebGLRenderer({ antialias: true });
renderer.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
host.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color(0x1b6fa8);
const camera = new THREE.PerspectiveCamera(50, 1, 0.3, 1000);
camera.position.set(0, 6, 10);
camera.lookAt(0, 0, 0);
const box = new THREE.Mesh(new THREE.BoxGeometry(4, 1, 4), new THREE.MeshLambertMaterial({ color: 0x8fd16a }));
scene.add(box, new THREE.HemisphereLight(0xffffff, 0x334455, 2.5));
function resize(): void {
  renderer.setSize(window.innerWidth, window.innerHeight);
  camera.aspect = window.innerWidth / window.innerHeight;
  camera.updateProjectionMatrix();
}
window.addEventListener("resize", resize);
resize();
Engine.renderPasses.push(() => {
  box.rotation.y += 0.01;
  renderer.render(scene, camera);
});
installTestHook();
Engine.startLoop();

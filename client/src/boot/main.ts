/// <reference lib="dom" />
const container = document.getElementById("game")!;
container.textContent = "Marvessa";

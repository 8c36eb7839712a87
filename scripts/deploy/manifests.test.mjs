// The Kubernetes manifests of deploy/kubernetes, checked offline: each
// resource against the JSON schema of its kind (kubernetes-models), then
// against each other, the image and what the server does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Deployment } from 'kubernetes-models/apps/v1';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2';
import { PodDisruptionBudget } from 'kubernetes-models/policy/v1';
import { Service } from 'kubernetes-models/v1';
import { parseAllDocuments } from 'yaml';

import { finalStage } from './dockerfile.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const manifestsDir = path.join(root, 'deploy', 'kubernetes');

/** The model (and so the schema) of each kind the deployment uses. */
const models = {
  'apps/v1 Deployment': Deployment,
  'v1 Service': Service,
  'autoscaling/v2 HorizontalPodAutoscaler': HorizontalPodAutoscaler,
  'policy/v1 PodDisruptionBudget': PodDisruptionBudget,
};

// Peak RSS of one server under 64 connections of uploads, by detection
// threads (`npm run bench -w server` with DETECTION_THREADS set, web build
// served). A straight line through the ends gives the memory of a thread
// count in between.
const MEASURED_RSS_MIB = { 1: 248, 2: 316, 4: 421 };
// After SIGTERM the server lets requests being handled finish for 5 s and
// exits at the latest 10 s after the signal (server/src/index.ts).
const SERVER_EXITS_WITHIN_S = 10;

/**
 * The yaml parser collects syntax errors on each document instead of throwing, so they are
 * asserted empty before the document is turned into plain objects.
 */
function parseYaml(text, name) {
  return parseAllDocuments(text).map((doc) => {
    assert.deepEqual(doc.errors, [], `${name}: YAML errors`);
    return doc.toJS();
  });
}

/**
 * Only files listed under the kustomization's resources are read. One file may hold several YAML
 * documents, hence the flatMap, and each keeps its file name for failure messages.
 */
function readManifests() {
  const kustomization = parseYaml(
    readFileSync(path.join(manifestsDir, 'kustomization.yaml'), 'utf8'),
    'kustomization',
  )[0];
  return kustomization.resources.flatMap((file) =>
    parseYaml(readFileSync(path.join(manifestsDir, file), 'utf8'), file).map((doc) => ({ file, doc })),
  );
}

/** Schema errors of one resource, or 'unknown kind'; an empty list when valid. */
function schemaErrors(doc) {
  // The version is part of the key, so a known kind under another apiVersion counts as unknown.
  const Model = models[`${doc.apiVersion} ${doc.kind}`];
  if (!Model) return [`unknown kind ${doc.apiVersion} ${doc.kind}`];
  try {
    // validate() reports by throwing. Its message becomes a list entry, so callers can compare a
    // valid resource with an empty list.
    new Model(doc).validate();
    return [];
  } catch (error) {
    return [String(error.message ?? error)];
  }
}

/** Parses a Kubernetes quantity of CPU (cores) or memory (MiB). */
function cores(quantity) {
  // A trailing "m" means thousandths: "500m" gives 0.5 and "2" gives 2. String() is there because
  // YAML yields a number for an unquoted 2.
  const text = String(quantity);
  return text.endsWith('m') ? Number(text.slice(0, -1)) / 1000 : Number(text);
}
function mebibytes(quantity) {
  // Factors to MiB: "1.5Gi" gives 1536 and "512Ki" gives 0.5. Any other form, a plain byte count
  // included, leaves unit undefined and fails the assertion below.
  const units = { Ki: 1 / 1024, Mi: 1, Gi: 1024 };
  const [, number, unit] = /^(\d+(?:\.\d+)?)(Ki|Mi|Gi)$/.exec(String(quantity)) ?? [];
  assert.ok(unit, `memory quantity ${quantity} should be in Ki, Mi or Gi`);
  return Number(number) * units[unit];
}

/**
 * Reading happens while the module loads, so a YAML error or a missing Deployment fails the whole
 * run before any test starts.
 */
const manifests = readManifests();
const only = (kind) => {
  const found = manifests.filter((m) => m.doc.kind === kind);
  assert.equal(found.length, 1, `one ${kind}`);
  return found[0].doc;
};
const deployment = only('Deployment');
const pod = deployment.spec.template;
/**
 * The tests below look at the pod's first container, so the server has to stay first in the list.
 */
const container = pod.spec.containers[0];
const envOf = (c) => Object.fromEntries((c.env ?? []).map((e) => [e.name, e.value]));

describe('the Kubernetes manifests', () => {
  test('every resource the kustomization lists is valid against the schema of its kind', () => {
    // Comparing sorted lists demands exactly one resource per modelled kind: a missing, extra or
    // repeated one fails.
    assert.deepEqual(manifests.map((m) => `${m.doc.apiVersion} ${m.doc.kind}`).sort(), Object.keys(models).sort());
    for (const { file, doc } of manifests) assert.deepEqual(schemaErrors(doc), [], file);
  });

  test('the schema check refuses what a cluster would refuse', () => {
    // Each case breaks its own deep copy, so the shared deployment stays intact for the other
    // tests. The callback gets the container first and the whole resource second.
    const changed = (change) => {
      const copy = structuredClone(deployment);
      change(copy.spec.template.spec.containers[0], copy);
      return schemaErrors(copy);
    };
    const cases = [
      ['a port given as text', (c) => (c.ports[0].containerPort = '8080'), /containerPort must be integer/],
      ['a CPU limit that is no quantity', (c) => (c.resources.limits.cpu = 'two'), /limits\/cpu must/],
      ['a probe period as text', (c) => (c.readinessProbe.periodSeconds = '5'), /periodSeconds must be integer/],
      ['a Deployment without a selector', (_c, d) => delete d.spec.selector, /must have required property selector/],
      ['an environment variable without a name', (c) => delete c.env[0].name, /required property name/],
    ];
    // An accepted resource would give an empty string, which none of the patterns match.
    for (const [name, change, expected] of cases) assert.match(changed(change).join('\n'), expected, name);
    assert.deepEqual(schemaErrors({ apiVersion: 'apps/v1beta1', kind: 'Deployment' }), [
      'unknown kind apps/v1beta1 Deployment',
    ]);
  });

  test('the Service, the autoscaler and the disruption budget reach the pods of the Deployment', () => {
    const labels = pod.metadata.labels;
    // Every pair in the selector must be among the pod's labels, while the pod may carry further
    // labels.
    const selects = (selector) => Object.entries(selector).every(([k, v]) => labels[k] === v);
    assert.ok(selects(deployment.spec.selector.matchLabels), 'the Deployment selects its own pods');
    assert.ok(selects(only('Service').spec.selector), 'the Service selects the pods');
    assert.ok(selects(only('PodDisruptionBudget').spec.selector.matchLabels), 'the budget selects the pods');
    const portNames = container.ports.map((p) => p.name);
    // The Service has to name its target port; a number would not be found among the container's
    // port names.
    for (const port of only('Service').spec.ports) assert.ok(portNames.includes(port.targetPort), port.targetPort);

    const hpa = only('HorizontalPodAutoscaler');
    assert.deepEqual(hpa.spec.scaleTargetRef, {
      apiVersion: 'apps/v1',
      kind: 'Deployment',
      name: deployment.metadata.name,
    });
    // Utilization is a percentage of the CPU the pod requests, so changing requests.cpu also
    // shifts the point at which the autoscaler adds pods.
    const [metric] = hpa.spec.metrics;
    assert.equal(metric.resource.name, 'cpu');
    assert.equal(metric.resource.target.type, 'Utilization');
    // The budget leaves pods to serve when the autoscaler is at its floor.
    const budget = only('PodDisruptionBudget').spec;
    // With maxUnavailable the pods left are the floor minus it, as in 3 - 1 = 2. With minAvailable
    // the expression reduces to minAvailable itself. Either way at least two must remain.
    assert.ok(hpa.spec.minReplicas - (budget.maxUnavailable ?? hpa.spec.minReplicas - budget.minAvailable) >= 2);
    assert.ok(deployment.spec.replicas >= hpa.spec.minReplicas);
  });

  test('probes ask /health on the served port, and a restart gives the server time to drain', () => {
    for (const probe of ['startupProbe', 'readinessProbe', 'livenessProbe']) {
      assert.equal(container[probe]?.httpGet?.path, '/health', probe);
      assert.ok(
        container.ports.some((p) => p.name === container[probe].httpGet.port),
        `${probe} port`,
      );
    }
    // The hook is expected as a command list such as ["sleep", "5"], whose second item is read as
    // seconds below. A missing hook gives undefined and fails here.
    const pause = container.lifecycle?.preStop?.exec?.command;
    assert.deepEqual(pause?.slice(0, 1), ['sleep']);
    const grace = pod.spec.terminationGracePeriodSeconds;
    // Kubernetes counts the grace period from the start of the preStop hook, so the pause and the
    // server's own exit must both fit in it. A pause of 5 s needs more than 15 s, or the pod could
    // be killed while still draining.
    assert.ok(
      grace > Number(pause[1]) + SERVER_EXITS_WITHIN_S,
      `grace ${grace} s > pause ${pause[1]} s + ${SERVER_EXITS_WITHIN_S} s`,
    );
    // With zero unavailable, a rollout has to bring up a new pod before it takes an old one away.
    assert.equal(deployment.spec.strategy.rollingUpdate.maxUnavailable, 0);
  });

  test('CPU and memory match the detection threads and the memory measured per thread', () => {
    const env = envOf(container);
    const threads = Number(env.DETECTION_THREADS);
    // An unset variable becomes NaN, which is no integer, so it fails here and not in the sums
    // below.
    assert.ok(Number.isInteger(threads) && threads >= 1, 'DETECTION_THREADS is set');
    assert.equal(Number(env.UV_THREADPOOL_SIZE), threads + 2, 'libuv pool = detection threads + 2');
    const { requests, limits } = container.resources;
    assert.equal(cores(requests.cpu), threads, 'one CPU requested per detection thread');
    assert.equal(cores(limits.cpu), threads, 'and no more allowed');

    // (421 - 248) / 3 is about 57.7 MiB per extra thread. Two threads give about 305.7 MiB, so the
    // request must be at least about 336 MiB and the limit between about 382 and 917 MiB. New
    // measurements have to keep the entries for 1 and 4 threads, which this line uses.
    const perThread = (MEASURED_RSS_MIB[4] - MEASURED_RSS_MIB[1]) / 3;
    const expected = MEASURED_RSS_MIB[1] + perThread * (threads - 1);
    assert.ok(mebibytes(requests.memory) >= 1.1 * expected, `request ${requests.memory} >= 1.1 x ${expected} MiB`);
    assert.ok(mebibytes(limits.memory) >= 1.25 * expected, `limit ${limits.memory} >= 1.25 x ${expected} MiB`);
    assert.ok(mebibytes(limits.memory) <= 3 * expected, `limit ${limits.memory} is not far beyond the need`);
  });

  test('the pod runs the image as the image expects: its port, a user of its own, a read-only root', () => {
    const image = finalStage(readFileSync(path.join(root, 'Dockerfile'), 'utf8'));
    const env = envOf(container);
    // A value set in the pod overrides the image's ENV, so the image's port counts only where the
    // pod sets none. Both are text and need Number() to compare with containerPort.
    assert.equal(container.ports[0].containerPort, Number(env.PORT ?? image.env.PORT));
    assert.ok(image.expose.includes(container.ports[0].containerPort), 'the image exposes that port');
    assert.equal(env.HOST ?? image.env.HOST, '0.0.0.0', 'the server listens on the pod network');
    assert.equal(pod.spec.securityContext.runAsNonRoot, true);
    assert.notEqual(pod.spec.securityContext.runAsUser, 0);
    assert.equal(container.securityContext.readOnlyRootFilesystem, true);
    assert.equal(container.securityContext.allowPrivilegeEscalation, false);
    // The image's defaults and the pod's settings agree, so the image alone runs the same way.
    for (const key of ['DETECTION_THREADS', 'UV_THREADPOOL_SIZE']) assert.equal(env[key], image.env[key], key);
  });
});

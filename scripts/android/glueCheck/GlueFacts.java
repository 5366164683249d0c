import com.sun.source.tree.BinaryTree;
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ConditionalExpressionTree;
import com.sun.source.tree.ExpressionTree;
import com.sun.source.tree.IdentifierTree;
import com.sun.source.tree.IfTree;
import com.sun.source.tree.LiteralTree;
import com.sun.source.tree.MemberReferenceTree;
import com.sun.source.tree.MemberSelectTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.NewClassTree;
import com.sun.source.tree.ParenthesizedTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.tree.UnaryTree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.Plugin;
import com.sun.source.util.TaskEvent;
import com.sun.source.util.TaskListener;
import com.sun.source.util.TreePath;
import com.sun.source.util.TreePathScanner;
import com.sun.source.util.Trees;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.io.PrintWriter;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.stream.Collectors;
import javax.lang.model.element.AnnotationMirror;
import javax.lang.model.element.Element;
import javax.lang.model.element.ElementKind;
import javax.lang.model.element.ExecutableElement;
import javax.lang.model.element.TypeElement;
import javax.lang.model.element.VariableElement;
import javax.lang.model.type.TypeMirror;
import javax.lang.model.util.ElementFilter;
import javax.lang.model.util.Elements;
import javax.lang.model.util.Types;

/**
 * A javac plugin: for the sources under the folders it is told, it writes what the glue check
 * needs to know of each use of a member the sources do not declare themselves (the member as
 * javac resolved it, and the Android level that the Build.VERSION.SDK_INT checks around it
 * guarantee), and of every Capacitor callback name (what the plugin's method of that name is).
 */
public final class GlueFacts implements Plugin {
    private static final String SDK_INT = "android.os.Build.VERSION.SDK_INT";
    /** Capacitor's methods that take the name of a plugin method, and the annotation it needs. */
    private static final List<String[]> CALLBACK_TAKERS = List.of(
            new String[] {"startActivityForResult", "com.getcapacitor.annotation.ActivityCallback", "com.getcapacitor.PluginCall,androidx.activity.result.ActivityResult"},
            new String[] {"requestPermissionForAlias", "com.getcapacitor.annotation.PermissionCallback", "com.getcapacitor.PluginCall"},
            new String[] {"requestPermissionForAliases", "com.getcapacitor.annotation.PermissionCallback", "com.getcapacitor.PluginCall"},
            new String[] {"requestAllPermissions", "com.getcapacitor.annotation.PermissionCallback", "com.getcapacitor.PluginCall"});

    @Override
    public String getName() {
        return "GlueFacts";
    }

    /** GLUE_FACTS_FILE names the facts file, GLUE_FACTS_SCANNED the folders it tells of, one a line. */
    @Override
    public void init(JavacTask task, String... arguments) {
        Path factsFile = Path.of(required("GLUE_FACTS_FILE"));
        List<Path> scanned = Arrays.stream(required("GLUE_FACTS_SCANNED").split("\n")).map(folder -> Path.of(folder).toAbsolutePath()).toList();
        Trees trees = Trees.instance(task);
        List<String> facts = new ArrayList<>();
        List<CompilationUnitTree> units = new ArrayList<>();
        task.addTaskListener(new TaskListener() {
            @Override
            public void finished(TaskEvent event) {
                if (event.getKind() == TaskEvent.Kind.COMPILATION) {
                    write(factsFile, facts);
                    return;
                }
                if (event.getKind() != TaskEvent.Kind.ANALYZE) return;
                Path source = Path.of(event.getSourceFile().toUri()).toAbsolutePath();
                if (scanned.stream().noneMatch(source::startsWith) || units.contains(event.getCompilationUnit())) return;
                units.add(event.getCompilationUnit());
                new Scanner(task, trees, event.getCompilationUnit(), facts).scan(new TreePath(event.getCompilationUnit()), 0);
            }
        });
    }

    private static String required(String name) {
        String value = System.getenv(name);
        if (value == null || value.isEmpty()) throw new IllegalStateException("GlueFacts needs " + name);
        return value;
    }

    private static void write(Path file, List<String> facts) {
        try (PrintWriter out = new PrintWriter(Files.newBufferedWriter(file, StandardCharsets.UTF_8))) {
            for (String fact : facts) out.println(fact);
        } catch (IOException failed) {
            throw new UncheckedIOException(failed);
        }
    }

    /** Walks one compilation unit; the scan's argument is the level the checks around guarantee. */
    private static final class Scanner extends TreePathScanner<Void, Integer> {
        private final Trees trees;
        private final Types types;
        private final Elements elements;
        private final CompilationUnitTree unit;
        private final List<String> facts;

        Scanner(JavacTask task, Trees trees, CompilationUnitTree unit, List<String> facts) {
            this.trees = trees;
            this.types = task.getTypes();
            this.elements = task.getElements();
            this.unit = unit;
            this.facts = facts;
        }

        @Override
        public Void visitMethod(MethodTree method, Integer level) {
            ExecutableElement element = (ExecutableElement) trees.getElement(getCurrentPath());
            if (element != null) {
                for (ExecutableElement overridden : overriddenBy(element)) use("override", overridden, method, level);
            }
            return super.visitMethod(method, Math.max(level, requiresApi(element)));
        }

        @Override
        public Void visitMethodInvocation(MethodInvocationTree call, Integer level) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), call.getMethodSelect()));
            if (element instanceof ExecutableElement) {
                use("call", (ExecutableElement) element, call, level);
                callback((ExecutableElement) element, call);
            }
            return super.visitMethodInvocation(call, level);
        }

        @Override
        public Void visitNewClass(NewClassTree creation, Integer level) {
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof ExecutableElement) use("new", (ExecutableElement) element, creation, level);
            return super.visitNewClass(creation, level);
        }

        @Override
        public Void visitMemberReference(MemberReferenceTree reference, Integer level) {
            Element element = trees.getElement(getCurrentPath());
            if (element instanceof ExecutableElement) use("reference", (ExecutableElement) element, reference, level);
            return super.visitMemberReference(reference, level);
        }

        @Override
        public Void visitMemberSelect(MemberSelectTree select, Integer level) {
            field(select, level);
            return super.visitMemberSelect(select, level);
        }

        @Override
        public Void visitIdentifier(IdentifierTree identifier, Integer level) {
            field(identifier, level);
            return super.visitIdentifier(identifier, level);
        }

        @Override
        public Void visitIf(IfTree statement, Integer level) {
            scan(statement.getCondition(), level);
            scan(statement.getThenStatement(), Math.max(level, guard(statement.getCondition(), true)));
            scan(statement.getElseStatement(), Math.max(level, guard(statement.getCondition(), false)));
            return null;
        }

        @Override
        public Void visitConditionalExpression(ConditionalExpressionTree expression, Integer level) {
            scan(expression.getCondition(), level);
            scan(expression.getTrueExpression(), Math.max(level, guard(expression.getCondition(), true)));
            scan(expression.getFalseExpression(), Math.max(level, guard(expression.getCondition(), false)));
            return null;
        }

        @Override
        public Void visitBinary(BinaryTree binary, Integer level) {
            if (binary.getKind() == Tree.Kind.CONDITIONAL_AND || binary.getKind() == Tree.Kind.CONDITIONAL_OR) {
                scan(binary.getLeftOperand(), level);
                boolean whenTrue = binary.getKind() == Tree.Kind.CONDITIONAL_AND;
                scan(binary.getRightOperand(), Math.max(level, guard(binary.getLeftOperand(), whenTrue)));
                return null;
            }
            return super.visitBinary(binary, level);
        }

        /** After `if (SDK_INT < N) return;` the rest of the block runs at N or above. */
        @Override
        public Void visitBlock(BlockTree block, Integer level) {
            int here = level;
            for (StatementTree statement : block.getStatements()) {
                scan(statement, here);
                if (statement instanceof IfTree && ((IfTree) statement).getElseStatement() == null
                        && endsAbruptly(((IfTree) statement).getThenStatement())) {
                    here = Math.max(here, guard(((IfTree) statement).getCondition(), false));
                }
            }
            return null;
        }

        private static boolean endsAbruptly(StatementTree statement) {
            if (statement instanceof BlockTree) {
                List<? extends StatementTree> inner = ((BlockTree) statement).getStatements();
                return !inner.isEmpty() && endsAbruptly(inner.get(inner.size() - 1));
            }
            return statement.getKind() == Tree.Kind.RETURN || statement.getKind() == Tree.Kind.THROW;
        }

        /** The level `condition` guarantees when it is `whenTrue`; 0 when it says nothing of it. */
        private int guard(ExpressionTree condition, boolean whenTrue) {
            if (condition instanceof ParenthesizedTree) return guard(((ParenthesizedTree) condition).getExpression(), whenTrue);
            if (condition.getKind() == Tree.Kind.LOGICAL_COMPLEMENT) return guard(((UnaryTree) condition).getExpression(), !whenTrue);
            if (!(condition instanceof BinaryTree)) return 0;
            BinaryTree binary = (BinaryTree) condition;
            int left = guard(binary.getLeftOperand(), whenTrue);
            int right = guard(binary.getRightOperand(), whenTrue);
            switch (binary.getKind()) {
                case CONDITIONAL_AND:
                    return whenTrue ? Math.max(left, right) : 0;
                case CONDITIONAL_OR:
                    return whenTrue ? Math.min(left, right) : Math.max(left, right);
                default:
                    break;
            }
            boolean sdkLeft = isSdkInt(binary.getLeftOperand());
            boolean sdkRight = isSdkInt(binary.getRightOperand());
            Integer value = constant(sdkLeft ? binary.getRightOperand() : binary.getLeftOperand());
            if (sdkLeft == sdkRight || value == null) return 0;
            Tree.Kind kind = binary.getKind();
            if (sdkRight) kind = mirrored(kind);
            // SDK_INT `kind` value
            switch (kind) {
                case GREATER_THAN_EQUAL:
                    return whenTrue ? value : 0;
                case GREATER_THAN:
                    return whenTrue ? value + 1 : 0;
                case LESS_THAN:
                    return whenTrue ? 0 : value;
                case LESS_THAN_EQUAL:
                    return whenTrue ? 0 : value + 1;
                case EQUAL_TO:
                    return whenTrue ? value : 0;
                default:
                    return 0;
            }
        }

        private static Tree.Kind mirrored(Tree.Kind kind) {
            switch (kind) {
                case GREATER_THAN_EQUAL:
                    return Tree.Kind.LESS_THAN_EQUAL;
                case GREATER_THAN:
                    return Tree.Kind.LESS_THAN;
                case LESS_THAN:
                    return Tree.Kind.GREATER_THAN;
                case LESS_THAN_EQUAL:
                    return Tree.Kind.GREATER_THAN_EQUAL;
                default:
                    return kind;
            }
        }

        private boolean isSdkInt(ExpressionTree expression) {
            Element element = trees.getElement(new TreePath(getCurrentPath(), expression));
            return element instanceof VariableElement && (qualified(element.getEnclosingElement()) + "." + element.getSimpleName()).equals(SDK_INT);
        }

        private Integer constant(ExpressionTree expression) {
            if (expression instanceof LiteralTree && ((LiteralTree) expression).getValue() instanceof Integer) {
                return (Integer) ((LiteralTree) expression).getValue();
            }
            Element element = trees.getElement(new TreePath(getCurrentPath(), expression));
            if (element instanceof VariableElement && ((VariableElement) element).getConstantValue() instanceof Integer) {
                return (Integer) ((VariableElement) element).getConstantValue();
            }
            return null;
        }

        /** `@RequiresApi(N)` or `@TargetApi(N)`: the method is only called at N or above. */
        private static int requiresApi(Element element) {
            if (element == null) return 0;
            for (AnnotationMirror annotation : element.getAnnotationMirrors()) {
                String name = annotation.getAnnotationType().toString();
                if (!name.equals("androidx.annotation.RequiresApi") && !name.equals("android.annotation.TargetApi")) continue;
                for (var value : annotation.getElementValues().values()) {
                    if (value.getValue() instanceof Integer) return (Integer) value.getValue();
                }
            }
            return 0;
        }

        private void field(ExpressionTree expression, int level) {
            Element element = trees.getElement(getCurrentPath());
            if (!(element instanceof VariableElement) || element.getKind() != ElementKind.FIELD) return;
            // A constant is copied into the caller's code: it asks nothing of the phone.
            if (((VariableElement) element).getConstantValue() != null || element.getSimpleName().contentEquals("class")) return;
            if (declaredHere(element)) return;
            Element owner = element.getEnclosingElement();
            facts.add(json("kind", "field", "file", unit.getSourceFile().toUri().getPath(), "line", line(expression),
                    "owner", qualified(owner), "member", element.getSimpleName().toString(),
                    "level", level));
        }

        private void use(String kind, ExecutableElement element, Tree where, int level) {
            if (declaredHere(element)) return;
            Element owner = element.getEnclosingElement();
            String name = element.getKind() == ElementKind.CONSTRUCTOR ? "<init>" : element.getSimpleName().toString();
            List<String> parameters = element.getParameters().stream().map(p -> erased(p.asType())).collect(Collectors.toList());
            facts.add(json("kind", kind, "file", unit.getSourceFile().toUri().getPath(), "line", line(where),
                    "owner", qualified(owner), "member", name, "parameters", parameters, "level", level));
        }

        private void callback(ExecutableElement element, MethodInvocationTree call) {
            String owner = qualified(element.getEnclosingElement());
            if (!owner.equals("com.getcapacitor.Plugin")) return;
            for (String[] taker : CALLBACK_TAKERS) {
                if (!taker[0].equals(element.getSimpleName().toString())) continue;
                int index = -1;
                for (int i = 0; i < element.getParameters().size(); i++) {
                    if (element.getParameters().get(i).getSimpleName().contentEquals("callbackName")) index = i;
                }
                if (index < 0) continue;
                ExpressionTree argument = call.getArguments().get(index);
                Object value = argument instanceof LiteralTree ? ((LiteralTree) argument).getValue() : null;
                if (value == null) {
                    Element named = trees.getElement(new TreePath(getCurrentPath(), argument));
                    if (named instanceof VariableElement) value = ((VariableElement) named).getConstantValue();
                }
                String found = value == null ? null : annotatedMethod(String.valueOf(value), taker[1], taker[2]);
                facts.add(json("kind", "callback", "file", unit.getSourceFile().toUri().getPath(), "line", line(call),
                        "member", taker[0], "callback", value == null ? "" : String.valueOf(value),
                        "annotation", taker[1], "parameters", Arrays.asList(taker[2].split(",")),
                        "found", found == null ? "" : found));
            }
        }

        /** What the plugin's method `name` is: "ok", or why it does not fit (Capacitor looks through the superclasses too). */
        private String annotatedMethod(String name, String annotation, String parameters) {
            String found = null;
            for (TypeElement type = enclosingClass(); type != null; type = superclass(type)) {
                for (ExecutableElement method : ElementFilter.methodsIn(type.getEnclosedElements())) {
                    if (!method.getSimpleName().contentEquals(name)) continue;
                    boolean annotated = method.getAnnotationMirrors().stream()
                            .anyMatch(mirror -> mirror.getAnnotationType().toString().equals(annotation));
                    String taken = method.getParameters().stream().map(p -> erased(p.asType())).collect(Collectors.joining(","));
                    if (annotated && taken.equals(parameters)) return "ok";
                    found = annotated ? "takes (" + taken + ")" : "not annotated";
                }
            }
            return found == null ? "missing" : found;
        }

        private TypeElement superclass(TypeElement type) {
            Element element = types.asElement(type.getSuperclass());
            return element instanceof TypeElement ? (TypeElement) element : null;
        }

        private TypeElement enclosingClass() {
            for (TreePath path = getCurrentPath(); path != null; path = path.getParentPath()) {
                if (path.getLeaf() instanceof ClassTree) return (TypeElement) trees.getElement(path);
            }
            return null;
        }

        private List<ExecutableElement> overriddenBy(ExecutableElement method) {
            List<ExecutableElement> overridden = new ArrayList<>();
            TypeElement owner = (TypeElement) method.getEnclosingElement();
            List<TypeMirror> pending = new ArrayList<>(types.directSupertypes(owner.asType()));
            List<String> seen = new ArrayList<>();
            while (!pending.isEmpty()) {
                TypeMirror next = pending.remove(0);
                Element element = types.asElement(next);
                if (!(element instanceof TypeElement) || seen.contains(element.toString())) continue;
                seen.add(element.toString());
                for (ExecutableElement candidate : ElementFilter.methodsIn(element.getEnclosedElements())) {
                    if (candidate.getSimpleName().equals(method.getSimpleName())
                            && elements.overrides(method, candidate, owner)) {
                        overridden.add(candidate);
                    }
                }
                pending.addAll(types.directSupertypes(next));
            }
            return overridden;
        }

        /** Declared by a source compiled here (the glue, the core, Capacitor's): not the platform's. */
        private boolean declaredHere(Element element) {
            Element top = element;
            while (top.getEnclosingElement() != null && top.getEnclosingElement().getKind() != ElementKind.PACKAGE) {
                top = top.getEnclosingElement();
            }
            TreePath path = trees.getPath(top);
            if (path == null) return false;
            String file = path.getCompilationUnit().getSourceFile().toUri().getPath();
            return !file.contains("/tunnelo-android-glue/android-") && !file.contains("/glueCheck/handStubs/");
        }

        private String erased(TypeMirror type) {
            return types.erasure(type).toString().replaceAll("<.*>", "");
        }

        private static String qualified(Element element) {
            if (element instanceof TypeElement) return ((TypeElement) element).getQualifiedName().toString();
            return element.toString();
        }

        private long line(Tree tree) {
            return unit.getLineMap().getLineNumber(trees.getSourcePositions().getStartPosition(unit, tree));
        }
    }

    private static String json(Object... pairs) {
        StringBuilder out = new StringBuilder("{");
        for (int i = 0; i < pairs.length; i += 2) {
            if (i > 0) out.append(',');
            out.append(quote(String.valueOf(pairs[i]))).append(':').append(value(pairs[i + 1]));
        }
        return out.append('}').toString();
    }

    private static String value(Object value) {
        if (value instanceof Number || value instanceof Boolean) return value.toString();
        if (value instanceof List) {
            return ((List<?>) value).stream().map(GlueFacts::value).collect(Collectors.joining(",", "[", "]"));
        }
        return quote(String.valueOf(value));
    }

    private static String quote(String text) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : text.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }
}
